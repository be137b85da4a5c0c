// The map stand-ins as a process of their own, for the end-to-end tests: PORT is the port.
import { startOsmStandin } from './osm';

const standin = await startOsmStandin(Number(process.env.PORT ?? 0));
console.log(`map stand-ins on ${standin.url}`);
