// Imported first by the entry, so this module runs before the rest of the main
// bundle is evaluated: the device code's chunk is fetched while that work goes
// on instead of after it. Only the code loads here; the services are made
// when start-up asks for them, in the order it always had.
import { loadPlatform } from './createPlatform';

export const platformLoad = loadPlatform();
// A failure is reported where start-up awaits it; this keeps it from counting as unhandled meanwhile.
platformLoad.catch(() => {});
