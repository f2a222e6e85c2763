export interface StoreRedirect {
  /**
   * Opens the app store's page of the app with this store id (for example "com.example.app").
   * Rejects for an id that is not an application id, and when the page cannot be opened.
   */
  redirect(storeId: string): Promise<void>;
}
