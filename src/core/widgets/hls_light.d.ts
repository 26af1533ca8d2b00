// hls.js ships no types for its light build; it has the same interface as the full one.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
