import { SCRIPT_URL_POLICY } from '../../build/security_headers.mjs';

interface ScriptUrlPolicy {
  createScriptURL(url: string): string;
}

interface TrustedTypesGlobal {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | undefined;

/**
 * The page enforces Trusted Types, so a script URL must come through its one named policy. Only
 * the app's own files pass; where the browser has no Trusted Types the string goes on as it is.
 */
export function scriptUrl(url: string): string {
  const trustedTypes = (globalThis as { trustedTypes?: TrustedTypesGlobal }).trustedTypes;
  if (!trustedTypes) return sameOriginUrl(url);
  policy ??= trustedTypes.createPolicy(SCRIPT_URL_POLICY, { createScriptURL: sameOriginUrl });
  return policy.createScriptURL(url);
}

function sameOriginUrl(url: string): string {
  if (new URL(url, location.href).origin !== location.origin) {
    throw new TypeError(`Not one of the app's scripts: ${url}`);
  }
  return url;
}
