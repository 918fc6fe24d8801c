// A bedtime program on the demo's main board, its rows written by the app's own row kinds: at 22:00 on
// the board's clock the bedroom light goes off and its tile in Chromium follows; the SMS action, which
// the emulator does not send, is logged.
import { expect } from '@playwright/test';
import { BoardFiles } from '../../sim/board/board-ftp';
import { BoardPrograms } from '../../sim/board/board-programs';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { PROGRAMS_DEMO as P } from '../../sim/demo/parts/programs';
import { writeJson } from '../../src/core/json';
import { actionKind, registerProgramRowKinds } from '../../src/scenario/conditions/register-row-kinds';
import { rowKind } from '../../src/scenario/row-kinds';
import { route, test } from './demo-stack';
import { submitMobile } from './sign-in-steps';

registerProgramRowKinds();

const PROGRAM_ID = '1767000000';

/** Today's local midnight, in seconds, as the repeat rule stores its start. */
const midnightS = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return Math.trunc(d.getTime() / 1000);
};

function bedtimeFile(): string {
  const trigger = { programId: PROGRAM_ID, trigger: true };
  const action = { programId: PROGRAM_ID, trigger: false };
  const key = rowKind('condition', 5)?.read({ st: true, id: P.key, type: 5, ksTime: 90000 });
  const lightOff = actionKind(4).read({ items: [{ id: P.light, st: 0 }], type: 4, delay: 0 });
  const sms = actionKind(2).read({ message: 'شب بخیر', id: 122, type: 2, delay: 0, item_id: P.gsm, number: '' });
  if (!key) throw new Error('no key kind');
  const clock = '{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}';
  const repeat = `{"mode":0,"repeatType":1,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":${midnightS()}}`;
  return (
    `{"id":"${PROGRAM_ID}","name":"Bedtime","index":0,"delay":0,` +
    `"triggers":[${clock},${writeJson(rowKind('condition', 5)?.write(key, trigger))}],"conditions":[],` +
    `"thenList":[${writeJson(actionKind(4).write(lightOff, action))},${writeJson(actionKind(2).write(sms, action))}],` +
    `"repeat":${repeat}}`
  );
}

const programsOf = (board: EmulatedBoard) =>
  board.extensions.find((e): e is BoardPrograms => e instanceof BoardPrograms);
const filesOf = (board: EmulatedBoard) => board.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);

test('a stored bedtime program turns the bedroom light off at 22:00 and its tile follows', async ({ page, stack }) => {
  const main = stack.boards.find((b) => b.id === 3501) as EmulatedBoard;
  const programs = programsOf(main);
  const files = filesOf(main);
  if (!programs || !files) throw new Error('the main board runs no programs');

  const text = bedtimeFile();
  expect(text).toContain('"items":[{"id":3851,"st":0}],"type":4,"delay":0');
  expect(text).toContain(`{"st":true,"id":${P.key},"type":5,"ksTime":90000}`);
  files.store.write(`/0:/SmartScenes/${PROGRAM_ID}`, new Uint8Array([...new TextEncoder().encode(text), 0]));

  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: 'اتاق مطالعه', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'اتاق مطالعه' });
  const light = popup.locator(`[data-cell="main"][data-item-id="${P.light}"]`);
  await expect(light).toHaveAttribute('data-st', '1', { timeout: 10_000 });

  const today = new Date();
  programs.setClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 21, 59, 30));
  await expect(light).toHaveAttribute('data-st', '1');
  programs.setClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 22, 0, 0));
  await expect(light).toHaveAttribute('data-st', '0', { timeout: 10_000 });
  expect(programs.programs.get(PROGRAM_ID)?.active).toBe(2);
  expect(programs.log.map((e) => e.action.type)).toEqual([2]);
});
