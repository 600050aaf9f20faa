/** An account as the listing shows it; times in milliseconds. */
export interface AccountSummary {
  uid: string;
  email?: string;
  displayName?: string;
  providers: string[];
  createdAt?: number;
  lastSignInAt?: number;
}

/** The two fields of a user document the command reads. */
export interface UserDocumentSummary {
  name?: string;
  disabled: boolean;
}

/** Where the accounts and user documents are: the local backend or a Firebase project. */
export interface UserDirectory {
  accounts(): Promise<AccountSummary[]>;
  /** The user documents of these uids, by uid; a uid without one is absent. */
  userDocuments(uids: readonly string[]): Promise<Map<string, UserDocumentSummary>>;
  uidOfEmail(email: string): Promise<string | undefined>;
  /** Sets only "disabled", and only on an existing document; false when there is none. */
  setDisabled(uid: string, disabled: boolean): Promise<boolean>;
  close(): Promise<void>;
}
