/**
 * Maps the endpoint names used in code to REST paths, in one table for the store and one for the
 * platform. The paths start after `/wp-json`, which `apiCall` puts in front together with the
 * matching host. The name types are derived from the tables, and `isStoreEndpoint` decides at run
 * time which table a name belongs to.
 */
export const STORE_ENDPOINTS = {
  login: '/velmora/client/v1/login',
  logout: '/velmora/client/v1/logout',
  register: '/velmora/client/v1/register',
  customers: '/velmora/client/v1/customers',
  categories: '/wc/v3/products/categories',
  products: '/wc/v3/products',
  productBatchUpdate: '/wc/v3/products/batch',
  // The placeholder stays literal: the product screen uses a path override instead.
  variations: '/wc/v3/products/<product_id>/variations',
  cart: '/velmora/client/v1/cart',
  cartItem: '/velmora/client/v1/cart-item',
  updateCart: '/velmora/client/v1/update-cart',
  cartSearch: '/velmora/client/v1/search',
  getLastOrder: '/velmora/client/v1/get-last-order',
  store: '/velmora/client/v1/store',
  getCheckoutFields: '/velmora/client/v1/get-checkout-fields',
  getAvailableShippingMethods: '/velmora/client/v1/get-available-shipping-methods',
  createSubscription: '/velmora/client/v1/create-subscription',
  phoneNumberLogin: '/velmora/client/v1/phone-number-login',
  phoneNumberVerify: '/velmora/client/v1/phone-number-verify',
  phoneNumberRegister: '/velmora/client/v1/phone-number-register',
  phoneNumberRegisterVerify: '/velmora/client/v1/phone-number-register-verify',
  batchUpdateStock: '/velmora/client/v1/product/batch-update-stock',
  productSearch: '/velmora/client/v1/product/search',
  sendStockLogs: '/velmora/client/v1/stock/send-logs',
  deleteAccount: '/velmora/client/v1/delete-account',
  googleLogin: '/velmora/client/v1/google-login',
  facebookLogin: '/velmora/client/v1/facebook-login',
} as const;

/**
 * These paths are joined to the platform address, so a site in the user record does not affect
 * them. Keep the names distinct from the store's: `apiCall` asks for a store name first, and a
 * shared name would go there.
 */
export const PLATFORM_ENDPOINTS = {
  appData: '/velmora/admin/v1/app-data',
  pushToken: '/velmora/admin/v1/push-tokens',
  getSendNotifications: '/velmora/admin/v1/send-notifications/get-by-push-token',
  readSendNotifications: '/velmora/admin/v1/send-notifications/read',
  deleteSendNotifications: '/velmora/admin/v1/send-notifications/delete',
  getUserLists: '/velmora/admin/v1/user-lists/list',
  addUserToUserList: '/velmora/admin/v1/user-lists/add-user',
  saveErrorLog: '/velmora/admin/v1/error-logs',
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry changes the accepted names with
 * it.
 */
export type StoreEndpoint = keyof typeof STORE_ENDPOINTS;
export type PlatformEndpoint = keyof typeof PLATFORM_ENDPOINTS;
export type Endpoint = StoreEndpoint | PlatformEndpoint;

/**
 * Checks own properties only, so an inherited name such as `toString` is not taken for an
 * endpoint. A true result also narrows the type, which lets the caller index the store table.
 */
export const isStoreEndpoint = (name: string): name is StoreEndpoint =>
  Object.prototype.hasOwnProperty.call(STORE_ENDPOINTS, name);
