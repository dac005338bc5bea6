// The browser's map library with its style sheet: a script of its own, fetched when the first map is drawn.
import 'leaflet/dist/leaflet.css';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const leaflet: unknown = require('leaflet');
export default leaflet;
