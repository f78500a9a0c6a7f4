// Props that React Native Web reads and writes into the page, which React Native's own
// types leave out. Android ignores them.
import 'react-native/Libraries/Components/View/ViewAccessibility';
import 'react-native/Libraries/Components/View/ViewPropTypes';
import 'react-native/Libraries/StyleSheet/StyleSheetTypes';

/** A key pressed while the element or one inside it has the focus (web). */
export interface WebKeyEvent {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

declare module 'react-native/Libraries/Components/View/ViewAccessibility' {
  interface AccessibilityProps {
    /** A heading's level: 1 for the screen's title, 2 for its sections. */
    'aria-level'?: number | undefined;
    /** What pressing the element opens. */
    'aria-haspopup'?: 'menu' | 'listbox' | 'dialog' | boolean | undefined;
  }
}

declare module 'react-native/Libraries/Components/View/ViewPropTypes' {
  interface ViewProps {
    onKeyDown?: ((event: WebKeyEvent) => void) | undefined;
  }
}

// CSS properties that React Native Web writes into the page as they are.
declare module 'react-native/Libraries/StyleSheet/StyleSheetTypes' {
  interface ViewStyle {
    /** Sideways scrolling of a vertical scroll view (web). */
    overflowX?: 'auto' | 'hidden' | 'scroll' | 'visible' | undefined;
    /** Downward scrolling of a scroll view held to sideways only (web). */
    overflowY?: 'auto' | 'hidden' | 'scroll' | 'visible' | undefined;
  }
  interface TextStyle {
    /** Where a word may break when nothing else fits (web). */
    overflowWrap?: 'normal' | 'break-word' | 'anywhere' | undefined;
  }
}
