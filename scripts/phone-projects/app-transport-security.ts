import { xmlText } from './xml-text';

export const INFO_PLIST_FILE = 'ios/App/App/Info.plist';

/**
 * The App Transport Security dictionary of Info.plist: no plain HTTP but to the given host.
 * Before iOS 17 an IP address cannot be an exception domain, but loads from an IP address are
 * outside App Transport Security there; iOS 17 covers them too and takes them as exceptions.
 */
export function appTransportSecurity(host: string | undefined): string {
  const exception = host
    ? `
		<key>NSExceptionDomains</key>
		<dict>
			<key>${xmlText(host)}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
				<key>NSIncludesSubdomains</key>
				<false/>
			</dict>
		</dict>`
    : '';
  return `	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<false/>${exception}
	</dict>
`;
}

// The dictionary is a direct entry of the top-level one, so it is the only thing indented by
// one tab between its key and its closing tag.
const EXISTING = /^\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?^\t<\/dict>\n/m;
const TOP_LEVEL_END = /^<\/dict>\n<\/plist>/m;

/** Info.plist with its App Transport Security dictionary replaced, or added at the end. */
export function withAppTransportSecurity(infoPlist: string, dictionary: string): string {
  if (EXISTING.test(infoPlist)) return infoPlist.replace(EXISTING, () => dictionary);
  if (TOP_LEVEL_END.test(infoPlist)) {
    return infoPlist.replace(TOP_LEVEL_END, (end) => dictionary + end);
  }
  throw new Error(`${INFO_PLIST_FILE} does not end its top-level dictionary as expected`);
}
