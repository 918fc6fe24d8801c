// Reading and writing scene and program files byte-exact: a 200-row program and a 1000-packet scene, read
// (clean, parse with number kinds, build the model) and written again, against JSON.parse + JSON.stringify
// of the same bytes in the same run. The figure is, per round of consecutive samples, the ratio of the medians.

import { Scenario } from '../src/scenario/scenario';
import { cleanProgramText, cleanSceneText, parseBoardObject } from '../src/scenario/scenario-json';
import { SmartScenario } from '../src/scenario/smart-scenario';
import { figureText, median, roundRatios } from './stats';

const ROUNDS = 200;
/** The samples are cut into this many rounds of consecutive ones for the figure's median and spread. */
const FIGURE_ROUNDS = 10;

function programText(): string {
  const time = (i: number) =>
    `{"min1":${i % 1440},"min2":${(i * 7) % 1440},"sp1":${i % 5},"sp2":0,"type1":${1 + (i % 2)},"type2":1,"type":1,"ut":${i % 2 === 0},"between":${i % 2 === 0}}`;
  const triggers = Array.from({ length: 60 }, (_, i) => (i % 3 === 0 ? `{"type":42,"value":20.0,"i":${i}}` : time(i)));
  const conditions = Array.from({ length: 60 }, (_, i) => time(i + 1));
  const thens = Array.from({ length: 80 }, (_, i) => `{"type":${i % 11},"delay":${i * 1000},"id":"${15 + i}","x":1.5}`);
  return (
    `{"id":"1714550853","name":"Bench","index":0,"delay":0,"triggers":[${triggers}],"conditions":[${conditions}],` +
    `"thenList":[${thens}],"repeat":{"mode":1,"repeatType":2,"everySomeDays":1,"timeout":90,"days":65,"dateList":[],"from":0,"to":0,"interval":0,"startTime":1714510800}}`
  );
}

function sceneText(): string {
  const packets = Array.from(
    { length: 1000 },
    (_, i) => `{"id":${3600 + (i % 50)},"com":${1 + (i % 3)},"st":1,"br":${i % 2 ? '20.0' : '31'}}`,
  );
  return `{"id":"15","name":"Bench","title":"Bench","size":0,"index":0,"hasMusic":[],"packets":[${packets}],"music":[]}`;
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function main(): void {
  const cases = [
    {
      name: '200-row program',
      text: programText(),
      run: (bytes: Uint8Array) =>
        new SmartScenario().fillFromJson(parseBoardObject(cleanProgramText(bytes)), false).toFileText(),
    },
    {
      name: '1000-packet scene',
      text: sceneText(),
      run: (bytes: Uint8Array) => Scenario.fromJson(parseBoardObject(cleanSceneText(bytes))).toFileText(),
    },
  ];
  const perCase: number[][] = [];
  for (const c of cases) {
    const bytes = new TextEncoder().encode(`${c.text}\0`);
    if (c.run(bytes) !== c.text) throw new Error(`${c.name}: not byte-exact`);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ours.push(time(() => c.run(bytes)));
      bare.push(time(() => JSON.stringify(JSON.parse(new TextDecoder().decode(bytes.subarray(0, bytes.length - 1))))));
    }
    const ratios = roundRatios(ours, bare, FIGURE_ROUNDS);
    perCase.push(ratios);
    console.log(
      `${c.name}: ${median(ours).toFixed(3)} ms against ${median(bare).toFixed(3)} ms bare (${figureText(ratios, '×')})`,
    );
  }
  // Per round, the slower of the two files.
  const worst = perCase[0].map((_, r) => Math.max(...perCase.map((ratios) => ratios[r])));
  console.log(`scenario-files: ${figureText(worst, '×')} JSON.parse + JSON.stringify (goal <= 4×)`);
}

main();
