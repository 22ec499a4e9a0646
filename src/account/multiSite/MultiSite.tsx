/*
 * Lets a person pick a shop site on two levels held in one piece of local state, the open group.
 * With no group open it lists the group buttons and the sites in no group; with one open it lists
 * Back and that group's sites. A site tap raises the loading flag in the store and hands the
 * record to user.selectSite, and a failed selection lowers the flag again. Load More appears when
 * the site section has an address for it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MultiSiteGroupItem } from './MultiSiteGroupItem';
import { MultiSiteItem, siteButtonLook } from './MultiSiteItem';
import { groupNames, sitesOfGroup, type SiteRecord } from '../../core/multiSite';
import { asSection, asText } from '../../core/settingValue';
import { useStoreContext } from '../../core/StoreContextProvider';
import { showErrorNotification } from '../../core/toast';
import { useStringContext } from '../../i18n/StringContextProvider';
import { openExternal } from '../../platform/openUrl';
import { useTheme } from '../../theme/ThemeProvider';
import { Screen } from '../../ui/Screen';
import { useUserContext } from '../UserContextProvider';

/** The choice of a shop site: its groups, the sites of the open group, and Load More. */
export function MultiSite() {
  const store = useStoreContext();
  const user = useUserContext();
  const { translate } = useStringContext();
  const { MULTISITE } = useTheme();
  // Null means no group is open; the render compares with null, not with an empty string.
  const [openGroup, setOpenGroup] = useState<string | null>(null);

  // The section can be missing. The look then falls back to its defaults and there is no Load
  // More.
  const section = asSection(store.settings.multiSites);
  const look = siteButtonLook(section);
  const loadMoreUrl = asText(section?.loadMoreUrl);
  const sites = sitesOfGroup(store.multiSiteItems, openGroup);

  const choose = (site: SiteRecord) => {
    // Raised before the selection starts, so the buttons give way to the loading state at once.
    store.setIsLoading(true);
    // A choice that could not be stored leaves the person on the choice, not on a spinner.
    void user.selectSite(site).then((selected) => {
      // After a success the flag stays up; nothing in this component lowers it.
      if (!selected) store.setIsLoading(false);
    });
  };
  const loadMore = async (url: string) => {
    // A rejected call counts as not opened, so both kinds of failure end in the same toast.
    const opened = await openExternal(url).catch(() => false);
    if (!opened) showErrorNotification('Cannot open');
  };

  return (
    <Screen
      displayBottomNavigation={false}
      hasContainer={false}
      isLoading={store.isLoading}
      customStyle={{ backgroundColor: MULTISITE.BACKGROUND_COLOR }}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {openGroup !== null ? (
          <MultiSiteGroupItem
            navigation
            label={translate('multiSiteBackButtonText')}
            onPress={() => setOpenGroup(null)}
          />
        ) : (
          groupNames(store.multiSiteItems).map((name) => (
            <MultiSiteGroupItem key={name} label={name} onPress={() => setOpenGroup(name)} />
          ))
        )}
        {sites.map((site, i) => (
          <MultiSiteItem
            key={`${String(site.id)}-${i}`}
            site={site}
            look={look}
            onPress={() => choose(site)}
          />
        ))}
        {loadMoreUrl ? (
          <MultiSiteGroupItem
            navigation
            label={translate('multiSiteLoadMoreButtonText')}
            onPress={() => void loadMore(loadMoreUrl)}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * Growing the content to the scroll view's height centres a short list, while a long one can still
 * exceed it and scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
