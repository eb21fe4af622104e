/** The app-level start of the customer-service IM session. */
export function ensureCsIm(): void {
  // The chat session is started here once the chat client is part of the app.
}
