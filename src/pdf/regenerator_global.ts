// @pdf-lib/fontkit's shaper for Indic scripts (Bengali among them) calls generator code
// compiled against a global `regeneratorRuntime`. React Native on Android installs that
// global; a browser and Node do not, and shaping the first Bengali word would throw there.
// Importing the runtime installs it (the package sets the global as it loads).
import 'regenerator-runtime/runtime';
