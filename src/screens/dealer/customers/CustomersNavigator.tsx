/*
 * Draws the one customer page that webStore.currentPage names, on the customer, site and structure
 * found through the ids in webStore. The customers come from the dealer model, while the open
 * site's structures and conditions are separate velmaraStore values joined into one site record,
 * so a change in any of them redraws the page. Moving to another page or record first clears that
 * page's tables, then lets the page fill them. The outer component adds nothing but the page
 * frame.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useMemo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenBackground } from '../../../components/common/ScreenBackground';
import { PageFrame } from '../../../components/frame/PageFrame';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { ReaderPage } from '../../reader/ReaderPage';
import { ReportsTabs } from '../../reports/ReportsTabs';
import { AccountSettingsPage } from '../../settings/account/AccountSettingsPage';
import { BillingAndPaymentPage } from '../../settings/billing/BillingAndPaymentPage';
import { ManageBillingPaper } from '../../settings/billing/ManageBillingPaper';
import { PayNowScreen } from '../../settings/billing/PayNowScreen';
import { DatabaseInspector } from '../../settings/DatabaseInspector';
import { NotificationsPage } from '../../settings/notifications/NotificationsPage';
import { AdvancedPage } from '../../settings/structure/AdvancedPage';
import { AssociationsPage } from '../../settings/structure/AssociationsPage';
import { DeviceSettingsPage } from '../../settings/structure/DeviceSettingsPage';
import { StorageModeSwitch } from '../../storage/StorageModeSwitch';
import { ViewDeviceTabView } from '../../structure/ViewDeviceTabView';
import { CustomerCommandsPage } from '../commands/CustomerCommandsPage';
import { ServiceRecordsPage } from '../serviceRecords/ServiceRecordsPage';
import { CustomersActivityPage } from './CustomersActivityPage';
import { MyCustomersPage } from './MyCustomersPage';
import {
  accountPreferencesOf,
  clearSiteStructures,
  clearTablesOfPage,
  loadShownSite,
  resolveCustomer,
  siteRecordOf,
  sitePosition,
  structureOf,
} from './siteRecord';
import { SiteNavigationPage } from './SiteNavigationPage';
import { SitesNavigationPage } from './SitesNavigationPage';
import { UserNavigationPage } from './UserNavigationPage';

export interface CustomersProps {
  currentSiteId: number;
  setCurrentSiteId: (siteId: number) => void;
}

// Pages built by other areas take more than their present props say; what they are given here
// goes through unchecked so that either form works.
function pass<C extends React.JSXElementConstructor<any>>(props: Record<string, unknown>): ComponentProps<C> {
  // Just a cast: the object comes back as it was given, and the compiler no longer checks its prop
  // names or types. A renamed prop on a page fed this way has to be followed here by hand.
  return props as ComponentProps<C>;
}

/**
 * The Customers tab's pages by `currentPage`, each on the customer, site and structure of the
 * drill-down ids [customer, site, structure].
 */
export const DealerCustomersNavigator = observer(function DealerCustomersNavigator({ setCurrentSiteId }: CustomersProps) {
  const stores = useStores();
  const { velmaraStore, webStore, navigationStore } = stores;
  const [customerId, siteIdOfPage, structureIdOfPage] = webStore.pageIds;
  const dealerModel = velmaraStore.dealerUserData;
  const customer = useMemo(() => resolveCustomer(dealerModel.customers, customerId), [dealerModel, customerId]);
  // An index into customer.sites, not a site id; negative when the id of the page matches none of
  // the customer's sites.
  const position = sitePosition(customer, siteIdOfPage);
  const siteId = position < 0 ? -1 : customer.sites[position].id;
  // Read during render so that the observer redraws when a load replaces them, and passed to the
  // memo below as dependencies so that the site record is rebuilt then.
  const structures = velmaraStore.siteStructures;
  const conditions = velmaraStore.siteConditions;
  const site = useMemo(() => siteRecordOf(customer, position, structures, conditions), [customer, position, structures, conditions]);
  // Two structures can be in play at once: this one follows the third drill-down id and feeds the
  // advanced page, while the next follows viewDeviceId and feeds the device view.
  const advanced = useMemo(() => structureOf(site, structureIdOfPage), [site, structureIdOfPage]);
  const viewed = useMemo(() => structureOf(site, webStore.viewDeviceId), [site, webStore.viewDeviceId]);
  const page = webStore.currentPage;

  // The open site is loaded when it changes and again with every new dealer model.
  useEffect(() => {
    // With no site open the structures are emptied and the parent is not told, so it keeps the
    // last site id it was given.
    if (siteId === -1) {
      clearSiteStructures(stores);
      return;
    }
    // Not awaited: the parent learns the new site id while the load is still under way. The dealer
    // model is a dependency although the body never reads it, because a new model has to trigger
    // this load again.
    void loadShownSite(siteId, stores);
    setCurrentSiteId(siteId);
  }, [siteId, dealerModel, stores, setCurrentSiteId]);

  // Before the page's own effects fill its tables: none keeps the rows of another customer,
  // site or structure.
  useLayoutEffect(() => {
    // Has to be a layout effect. React runs children's passive effects before their parent's, so a
    // plain effect here would wipe the rows the page had just put into its tables.
    clearTablesOfPage(page, stores);
  }, [page, customer.id, site.id, advanced.id, viewed.id, stores]);

  // This return must stay below the hooks, since React needs the same hooks on each render. The
  // effects above therefore still run while another tab is selected and just the background is
  // drawn.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_CUSTOMER) return <ScreenBackground />;

  const userId = customer.id;
  let content: React.ReactNode = null;
  switch (page) {
    case AppConstants.MAIN:
      content = <MyCustomersPage />;
      break;
    case AppConstants.USER:
      content = <UserNavigationPage customer={customer} />;
      break;
    case AppConstants.SITES:
      content = <SitesNavigationPage customer={customer} />;
      break;
    case AppConstants.SITE:
      // The key remounts the page when the drill-down moves to another site, so local state such
      // as an open modal is not carried across. Access counts as given unless the customer's flag
      // is exactly false; a missing flag gives true.
      content = (
        <SiteNavigationPage
          key={siteIdOfPage}
          userEmail={customer.account?.accountEmail ?? ''}
          site={site}
          retailerHasAccess={customer.retailerHasAccess !== false}
        />
      );
      break;
    case AppConstants.DEVICE_SETTINGS:
      content = <DeviceSettingsPage site={site} userId={userId} />;
      break;
    case AppConstants.ASSOCIATIONS:
      content = <AssociationsPage site={site} userId={userId} />;
      break;
    case AppConstants.ACTIVITY:
      content = <CustomersActivityPage key={site.id} site={site} />;
      break;
    case AppConstants.VIEW_SITE:
      content = <StorageModeSwitch site={site} userId={userId} />;
      break;
    case AppConstants.VIEW_DEVICE:
      content = <ViewDeviceTabView structure={viewed} site={site} userId={userId} />;
      break;
    case AppConstants.COMMANDS:
      content = <CustomerCommandsPage userId={userId} site={site} />;
      break;
    case AppConstants.CUSTOMER_SERVICE_RECORDS:
      content = <ServiceRecordsPage {...pass<typeof ServiceRecordsPage>({ user: customer })} />;
      break;
    case AppConstants.ACCOUNT:
      content = (
        <AccountSettingsPage
          {...pass<typeof AccountSettingsPage>({
            account: customer.account,
            userId,
            dealer: true,
            dealerId: customer.dealerId,
            preferences: accountPreferencesOf(customer),
          })}
        />
      );
      break;
    case AppConstants.SITE_REPORT:
      // The structure chosen in the reports is written to viewDeviceId, the same id from which the
      // device view's structure is found.
      content = <ReportsTabs key={site.id} site={site} setStructId={(id) => webStore.setViewDeviceId(id)} userId={userId} />;
      break;
    case AppConstants.ADVANCED:
      content = <AdvancedPage structure={advanced} />;
      break;
    case AppConstants.BILLING_AND_PAYMENT:
      content = <BillingAndPaymentPage account={customer.account} userId={userId} />;
      break;
    case AppConstants.PAY_NOW:
      content = <PayNowScreen {...pass<typeof PayNowScreen>({ userId })} />;
      break;
    case AppConstants.MANAGE_BILLING:
      content = <ManageBillingPaper {...pass<typeof ManageBillingPaper>({ userId })} />;
      break;
    case AppConstants.QUILLO:
      content = <ReaderPage />;
      break;
    case AppConstants.DATABASE_INSPECTOR:
      content = <DatabaseInspector />;
      break;
    case AppConstants.NOTIFICATIONS:
      content = <NotificationsPage />;
      break;
    // A page name without a case leaves the router's view empty, with the background still drawn.
    default:
      content = null;
  }
  return (
    <ScreenBackground>
      <View style={styles.page} testID="customersRouter">
        {content}
      </View>
    </ScreenBackground>
  );
});

/** The Customers tab: the page frame around the customers' page router. */
export const Customers = observer(function Customers(props: CustomersProps) {
  return (
    <PageFrame>
      <DealerCustomersNavigator {...props} />
    </PageFrame>
  );
});

/**
 * The same component under a second name; the default export is that component too.
 */
export const CustomersNavigator = Customers;
export default Customers;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
