/*
 * Builds a stock list from scanned products and sends it to the store in one request. The screen
 * shows one of three views: a permission prompt, the camera, or the list with its actions. A
 * scanned product joins the list and brings the list view back, where each row reports its field
 * value up, so the list state always holds what would be sent. Validity, a running request and
 * unsent changes together decide which buttons work.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PermissionView } from './PermissionView';
import { ScanningFrame } from './ScanningFrame';
import { searchByCode, sendStockLogs, updateStock } from './staffRequests';
import { StockInputItem } from './StockInputItem';
import {
  isStockListValid,
  withoutProduct,
  withQuantity,
  withScanned,
  type StockProduct,
} from './stockRules';
import { failureText } from '../core/errorText';
import { useStoreContext } from '../core/StoreContextProvider';
import { showErrorNotification, showSuccessNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { BarcodeCamera, useCameraPermission } from '../platform/camera';
import { useTheme } from '../theme/ThemeProvider';
import { ArButton } from '../ui/ArButton';
import { Screen } from '../ui/Screen';
import { VectorIcon } from '../ui/VectorIcon';

const TORCH_ON_COLOR = '#FF0000';
const ICON_BUTTON = 48;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Staff scan products, type their stock and send all quantities to the store at once. */
export function StockInput() {
  const { settings } = useStoreContext();
  const { translate } = useStringContext();
  const { COLORS, SIZES } = useTheme();
  const isFocused = useIsFocused();
  const permission = useCameraPermission();
  const [list, setList] = useState<StockProduct[]>([]);
  // False at first, so the screen opens on the list and the camera starts only on request.
  const [scanning, setScanning] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const [sending, setSending] = useState(false);
  const [torch, setTorch] = useState(false);
  // Assumed true until the camera reports otherwise through onTorchSupport.
  const [torchSupported, setTorchSupported] = useState(true);
  const [changed, setChanged] = useState(false);
  // Counts edits, so that an edit made while an update runs is not marked as sent.
  const edits = useRef(0);

  // Updates both a ref and a state: a running sendUpdate can read the ref's latest count, while
  // the state redraws the button. The empty dependency list keeps the function, and therefore
  // onValue, stable; a new onValue would make every edited row report itself as changed again.
  const markChanged = useCallback(() => {
    edits.current += 1;
    setChanged(true);
  }, []);

  // Rows are drawn afresh after each visit to the camera: being shown again is no change.
  const onValue = useCallback(
    (id: unknown, value: number | string, edited: boolean) => {
      // Stores the value even when it is no edit: a row with stock 0 reports its blank field,
      // which makes the list invalid until a number is typed.
      setList((current) => withQuantity(current, id, value));
      if (edited) markChanged();
    },
    [markChanged],
  );

  // Leaves the change flag as it is, so removing a row does not by itself enable Update All.
  const onRemove = useCallback(
    (id: unknown) => setList((current) => withoutProduct(current, id)),
    [],
  );

  // Both refusals are thrown inside the try, so they skip the list update and leave the camera
  // open for another scan. Success adds the product, closes the camera and marks the list as
  // unsent.
  const onCode = useCallback(
    async (code: string) => {
      setLookingUp(true);
      try {
        const [product] = await searchByCode({ field: settings.scanner.field, code });
        if (!product) throw new Error(translate('stockInputNotFound'));
        // Only a real true passes; a missing flag or the text 'true' is refused.
        if (product.manage_stock !== true)
          throw new Error(translate('stockInputManageStockNotEnable'));
        // A product already listed moves to the end with the store's values, and whatever was
        // typed for it is dropped.
        setList((current) => withScanned(current, product));
        setScanning(false);
        markChanged();
        setLookingUp(false);
      } catch (error) {
        setLookingUp(false);
        showErrorNotification(failureText(error));
      }
    },
    [settings.scanner.field, translate, markChanged],
  );

  // Sends the list as it stood when the button was pressed; later edits stay on screen but are not
  // part of this request.
  const sendUpdate = async () => {
    const startedAt = edits.current;
    setSending(true);
    try {
      await updateStock({ list });
      setSending(false);
      showSuccessNotification(translate('stockInputSuccessMessage'));
      // If the count was 3 at the start and a field is edited meanwhile, 4 no longer equals 3, so
      // the flag stays set and Update All is enabled again for the newer value.
      if (edits.current === startedAt) setChanged(false);
    } catch (error) {
      setSending(false);
      // Unlike the other toasts, this one keeps its prefix.
      showErrorNotification(`Error: ${messageOf(error)}`);
    }
  };

  // Shares the sending flag with the update, so neither request can be started from the buttons
  // while the other runs. The list is not sent, and its change flag stays untouched.
  const sendLogs = async () => {
    setSending(true);
    try {
      await sendStockLogs();
      setSending(false);
      showSuccessNotification(translate('stockInputSendSuccessMessage'));
    } catch (error) {
      setSending(false);
      showErrorNotification(failureText(error));
    }
  };

  const busy = permission.status === 'unanswered' || lookingUp;
  // An empty list counts as valid, but the buttons using this are drawn only when there are rows.
  const valid = isStockListValid(list);
  const spinner = <ActivityIndicator size="small" color={COLORS.WHITE} />;
  const iconSize = SIZES.FONT * 1.5;

  // Permission is tested first, so the camera is never mounted without it. The camera and the list
  // exclude each other, which unmounts the rows during a scan; their typed values survive in the
  // list state.
  let content;
  if (permission.status !== 'granted') {
    content = <PermissionView onAsk={() => void permission.ask()} />;
  } else if (scanning) {
    content = (
      <BarcodeCamera
        style={styles.fill}
        torch={torch}
        onTorchSupport={setTorchSupported}
        onCode={(code) => void onCode(code)}
      >
        <ScanningFrame />
        <View style={[styles.icons, { top: SIZES.BASE, right: SIZES.BASE, gap: SIZES.BASE }]}>
          <IconButton
            label={translate('stockInputListButton')}
            icon="list"
            size={iconSize}
            color={COLORS.WHITE}
            onPress={() => setScanning(false)}
          />
          <IconButton
            label={translate(torchSupported ? 'stockInputTorchButton' : 'stockInputNoTorch')}
            icon="lightbulb"
            size={iconSize}
            color={torch && torchSupported ? TORCH_ON_COLOR : COLORS.WHITE}
            selected={torch && torchSupported}
            disabled={!torchSupported}
            onPress={() => setTorch((on) => !on)}
          />
        </View>
      </BarcodeCamera>
    );
  } else {
    // After a successful update of a valid list, valid is true and sending false, but changed is
    // false, so the button stays disabled.
    const updateDisabled = !valid || sending || !changed;
    content = (
      <ScrollView contentContainerStyle={{ padding: SIZES.BASE, gap: SIZES.BASE / 2 }}>
        <ArButton color="primary" onPress={() => setScanning(true)} fontSize={SIZES.FONT}>
          {translate('stockInputScanButton')}
        </ArButton>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: COLORS.TEXT, fontSize: SIZES.FONT * 1.25 }]}
        >
          {translate('stockInputTitle')}
        </Text>
        {list.map((product) => (
          <StockInputItem
            key={String(product.id)}
            product={product}
            onValue={onValue}
            onRemove={onRemove}
          />
        ))}
        {list.length > 0 ? (
          <>
            <ArButton
              color="primary"
              onPress={() => void sendUpdate()}
              disabled={updateDisabled}
              accessibilityLabel={translate('stockInputUpdateButton')}
              fontSize={SIZES.FONT}
              // Sending alone keeps the full colour: only a list with nothing to send is dimmed.
              style={!valid || !changed ? styles.half : styles.whole}
            >
              {sending ? spinner : translate('stockInputUpdateButton')}
            </ArButton>
            <View style={[styles.pair, { gap: SIZES.BASE / 2 }]}>
              <ArButton
                color="primary"
                onPress={() => setList([])}
                disabled={!valid || sending}
                accessibilityLabel={translate('stockInputClearButton')}
                fontSize={SIZES.FONT}
                style={styles.fill}
              >
                {sending ? spinner : translate('stockInputClearButton')}
              </ArButton>
              <ArButton
                color="primary"
                onPress={() => void sendLogs()}
                disabled={!valid || sending}
                accessibilityLabel={translate('stockInputSendButton')}
                fontSize={SIZES.FONT}
                style={styles.fill}
              >
                {sending ? spinner : translate('stockInputSendButton')}
              </ArButton>
            </View>
          </>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <Screen isLoading={busy || !isFocused} hasContainer={false}>
      {content}
    </Screen>
  );
}

/**
 * A round icon-only button over the camera picture. With no visible text, the label is all that a
 * screen reader can announce.
 */
function IconButton({
  label,
  icon,
  size,
  color,
  selected,
  disabled = false,
  onPress,
}: {
  label: string;
  icon: string;
  size: number;
  color: string;
  selected?: boolean;
  /**
   * The default gives the accessibility state a definite false instead of undefined.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      style={[styles.iconButton, disabled && styles.half]}
    >
      <VectorIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontFamily: 'bold', fontWeight: '700', textAlign: 'center' },
  pair: { flexDirection: 'row' },
  half: { opacity: 0.5 },
  whole: { opacity: 1 },
  icons: { position: 'absolute', flexDirection: 'row' },
  iconButton: {
    width: ICON_BUTTON,
    height: ICON_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ICON_BUTTON / 2,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
});
