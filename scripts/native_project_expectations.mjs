// What the generated Android and iOS projects must carry for the native modules the app uses. One
// row per fact: where to look, what it is for, and the test on that text. A module that needs a
// permission, a usage text or an entitlement adds its rows here.

/** The places a row can look at, relative to the generated project (or its autolinking answer). */
export const sources = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidLinked: 'autolinking:android',
  iosInfoPlist: 'ios/<app>/Info.plist',
  iosEntitlements: 'ios/<app>/<app>.entitlements',
  iosLinked: 'autolinking:ios',
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The element that follows `<key>name</key>` in a property list, as text ('' when there is none). */
export function plistEntry(plist, name) {
  const at = plist.indexOf(`<key>${name}</key>`);
  if (at < 0) return '';
  const rest = plist.slice(at + `<key>${name}</key>`.length).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (!tag) return '';
  if (rest.startsWith(`<${tag}/>`)) return rest.slice(0, tag.length + 3);
  const end = rest.indexOf(`</${tag}>`);
  return end < 0 ? '' : rest.slice(0, end + tag.length + 3);
}

/** The rows, for the app's configuration (`expo` of app.json). */
export function expectations(expo) {
  const scheme = expo.scheme;
  return [
    // Sign-in: the identity server sends the browser back to the app's own scheme.
    {
      source: 'androidManifest',
      what: `the sign-in redirect scheme "${scheme}" opens the app`,
      test: (xml) =>
        new RegExp(
          `<intent-filter>(?:(?!</intent-filter>)[\\s\\S])*<action android:name="android.intent.action.VIEW"/>(?:(?!</intent-filter>)[\\s\\S])*<data android:scheme="${escape(scheme)}"/>`,
        ).test(xml),
    },
    {
      source: 'iosInfoPlist',
      what: `the sign-in redirect scheme "${scheme}" opens the app`,
      test: (p) => plistEntry(p, 'CFBundleURLTypes').includes(`<string>${scheme}</string>`),
    },

    // The phone's dark setting (userInterfaceStyle "automatic"; expo-system-ui on Android).
    {
      source: 'androidStrings',
      what: 'the dark setting is followed (expo-system-ui)',
      test: (xml) => /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(xml),
    },
    {
      source: 'iosInfoPlist',
      what: 'the dark setting is followed',
      test: (p) => plistEntry(p, 'UIUserInterfaceStyle') === '<string>Automatic</string>',
    },

    // Push: the SDK's native module is linked; its receivers and permissions come with its own
    // Android manifest, which the build merges in.
    {
      source: 'androidLinked',
      what: 'the push SDK (pushy-react-native) is linked',
      test: (json) => Boolean(JSON.parse(json).dependencies?.['pushy-react-native']?.platforms?.android),
    },
    {
      source: 'iosLinked',
      what: 'the push SDK (pushy-react-native) is linked',
      test: (json) => Boolean(JSON.parse(json).dependencies?.['pushy-react-native']?.platforms?.ios),
    },
    {
      source: 'iosEntitlements',
      what: 'push may be received (aps-environment)',
      test: (p) => /^<string>(development|production)<\/string>$/.test(plistEntry(p, 'aps-environment')),
    },
    {
      source: 'iosInfoPlist',
      what: 'push messages reach the app in the background',
      test: (p) => plistEntry(p, 'UIBackgroundModes').includes('<string>remote-notification</string>'),
    },

    // NFC (react-native-nfc-manager): the permission, the tag reader session and its usage text.
    {
      source: 'androidManifest',
      what: 'NFC may be used (android.permission.NFC)',
      test: (xml) => /<uses-permission android:name="android\.permission\.NFC"\/>/.test(xml),
    },
    {
      source: 'androidLinked',
      what: 'the NFC module (react-native-nfc-manager) is linked',
      test: (json) => Boolean(JSON.parse(json).dependencies?.['react-native-nfc-manager']?.platforms?.android),
    },
    {
      source: 'iosLinked',
      what: 'the NFC module (react-native-nfc-manager) is linked',
      test: (json) => Boolean(JSON.parse(json).dependencies?.['react-native-nfc-manager']?.platforms?.ios),
    },
    {
      source: 'iosEntitlements',
      what: 'NFC tag reader sessions may be started',
      test: (p) => plistEntry(p, 'com.apple.developer.nfc.readersession.formats').includes('<string>TAG</string>'),
    },
    {
      source: 'iosInfoPlist',
      what: 'the NFC usage text is given',
      test: (p) => /^<string>[^<]{10,}<\/string>$/.test(plistEntry(p, 'NFCReaderUsageDescription')),
    },
  ];
}
