// The app's fonts, shipped with the app (nothing is fetched at run time). Each
// CSS file declares its faces per script with a unicode range, so the browser
// only loads the files of the scripts a page actually shows.
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/baloo-2/700.css';
import '@fontsource/baloo-2/800.css';
import '@fontsource/noto-sans-devanagari/600.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-devanagari/800.css';
