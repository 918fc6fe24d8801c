// The demo boards start in sim/board/demo.ts; this name stays for the callers that import it from here.
export { type BoardDemo, type BoardDemoContext, startDemo } from '../board/demo';
