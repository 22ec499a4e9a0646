/*
 * Shows the languages from the string context as a full-screen list and passes the user's choice
 * back to that context. Whether it is open is also held there, so the component keeps no state of
 * its own. A press sets the selection and closes the picker, while storing the choice is left to
 * the provider. The App data decides whether rows show a flag, a title, both or neither, and the
 * theme supplies colours, sizes and alignment.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Flag, getLanguageFlagCode } from './Flag';
import { useStringContext } from './StringContextProvider';
import { isSameLanguage, type LanguageRecord } from './strings';
import { useAppContext } from '../core/AppContextProvider';
import { asSection } from '../core/settingValue';
import { flexAlignments } from '../theme/theme';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

const FLAG_SIZE = 32;
const CLOSE_SIZE = 32;
/**
 * The border takes its room inside the row. A flag 32 wide is about 21.3 high, and with 4 of
 * border above and below that makes 29.3, still under the 32 left after padding, so the border
 * alone does not make a flag row taller.
 */
const ACTIVE_BORDER_WIDTH = 4;

/** The full-screen choice among the shop's languages; mounted once, opened by the header. */
export function LanguagePicker() {
  const { data } = useAppContext();
  const {
    languages,
    selectedLanguage,
    setSelectedLanguage,
    languagePickerOpen,
    closeLanguagePicker,
  } = useStringContext();
  const { LANGUAGE_PICKER: picker, SIZES } = useTheme();

  const translates = asSection(data?.translates);
  // Only the exact text "no" hides a part; a missing section, a missing field or an empty text
  // leaves it shown.
  const showFlag = translates?.pickerDisplayFlag !== 'no';
  const showText = translates?.pickerDisplayText !== 'no';
  // An alignment name that the map lacks falls back to left.
  const justifyContent = flexAlignments[picker.ITEM_ALIGNMENT] ?? flexAlignments.left;

  // Pressing the row already selected takes the same path: it sets the selection again and closes.
  const choose = (language: LanguageRecord) => {
    setSelectedLanguage(language);
    closeLanguagePicker();
  };

  // onRequestClose answers the Android back button, and supportedOrientations lets the modal turn
  // to landscape on iOS, where it would otherwise stay in portrait.
  return (
    <Modal
      visible={languagePickerOpen}
      animationType="fade"
      onRequestClose={closeLanguagePicker}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View
        testID="language-picker"
        style={[styles.fill, { backgroundColor: picker.BACKGROUND_COLOR, paddingTop: SIZES.BASE }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={closeLanguagePicker}
          hitSlop={8}
          style={[styles.close, { marginRight: SIZES.BASE, marginTop: SIZES.BASE }]}
        >
          <VectorIcon name="times" size={CLOSE_SIZE} color={picker.CLOSE_COLOR} />
        </Pressable>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.list, { paddingVertical: SIZES.BASE }]}
          showsVerticalScrollIndicator={false}
        >
          {languages.map((language, index) => {
            // Not compared by reference: a new App data document yields new records, while the
            // selection may still be a record from the list before.
            const selected = isSameLanguage(language, selectedLanguage);
            // Without an id the key joins code and position, so two entries with the same code
            // still get different keys. The label falls back to the code when the title is empty,
            // and it names the row even when the title is not drawn.
            return (
              <Pressable
                key={String(language.id ?? `${language.code}-${index}`)}
                accessibilityRole="button"
                accessibilityLabel={language.title || language.code}
                accessibilityState={{ selected }}
                onPress={() => choose(language)}
                style={[
                  styles.row,
                  {
                    width: SIZES.SCREEN_WIDTH - SIZES.BASE,
                    minHeight: FLAG_SIZE + SIZES.BASE,
                    padding: SIZES.BASE / 2,
                    marginBottom: SIZES.BASE / 2,
                    gap: SIZES.BASE / 2,
                    backgroundColor: picker.ITEM_BACKGROUND_COLOR,
                    justifyContent,
                  },
                  selected
                    ? {
                        borderWidth: ACTIVE_BORDER_WIDTH,
                        borderColor: picker.ITEM_ACTIVE_BORDER_COLOR,
                      }
                    : null,
                ]}
              >
                {showFlag ? (
                  <Flag
                    code={getLanguageFlagCode(language)}
                    size={FLAG_SIZE}
                    color={picker.ITEM_TEXT_COLOR}
                  />
                ) : null}
                {showText ? (
                  <Text
                    style={{
                      fontFamily: picker.ITEM_TEXT_FONT_WEIGHT,
                      fontSize: picker.ITEM_TEXT_FONT_SIZE,
                      color: picker.ITEM_TEXT_COLOR,
                    }}
                  >
                    {language.title}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * flexGrow lets the list content fill the scroll view, so a few languages sit centred in the
 * height while a longer list scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { alignSelf: 'flex-end' },
  list: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
