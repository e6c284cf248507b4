export interface ShareContent {
  readonly title?: string;
  readonly message: string;
}

/** The system share sheet; a failure is shown in a system alert with its message, never thrown. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
