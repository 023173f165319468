/**
 * Gives TypeScript importers types for the plain JavaScript module's policy strings and headers.
 */
export const SCRIPT_URL_POLICY: string;
export const CONTENT_SECURITY_POLICY: string;
export const SECURITY_HEADERS: Readonly<Record<string, string>>;
export function headersFile(): string;
