export interface StoreRedirect {
  /** Opens the app store's page of the app with this store id (for example "com.example.app"). */
  redirect(storeId: string): Promise<void>;
}
