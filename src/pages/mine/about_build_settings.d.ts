interface ImportMetaEnv {
  /** The app's filing number, shown on the about page. */
  readonly VITE_ICP_FILING_NUMBER?: string;
  /** The national filing site (https), opened from the about page's filing row. */
  readonly VITE_ICP_FILING_SITE?: string;
}
