// What the navigation kit's stack view takes from its elements package, on the web (see
// metro_shims/shim_for.js): everything but the header, which the app's stacks never show. The view
// makes a header element for every screen whether it is shown or not, so its module would stay in
// the web's first bundle, with the search bar, back button and icons it draws; the stand-in here
// says so at once if a screen ever asks for a header.
export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

function headerless() {
  throw new Error(
    "This app's stacks draw no header (headerShown: false); to show one, drop metro_shims/stack_view_elements.js",
  );
}

export const Header = headerless;
export const HeaderBackButton = headerless;
