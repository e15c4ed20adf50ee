import { describe, expect, it } from 'vitest';
import { TOLD, at, fillIn, freshOrderService, openForm, type Form } from './order-form-harness';

type Case = {
  name: string;
  /** The customer's presses and taps in turn, each after the entries it gives. */
  presses: { entries?: Partial<Form>; press: (page: Form) => unknown }[];
  /** Every toast raised, in order. */
  told: string[];
  /** Those the last press left to show. */
  left: string[];
};

const send = (page: Form) => page.sendClicked();
const tapToday = (page: Form) => page.timeChecked('today');

describe('toasts of presses that follow one another', () => {
  it.each<Case>([
    {
      name: 'a Send after mending two of three faults',
      presses: [
        { entries: { extra: 'x'.repeat(301), order_time: 'today' }, press: send },
        { entries: { extra: 'x', close_time: '23:00' }, press: send },
      ],
      told: [TOLD.extraTooLong, TOLD.cutOff, TOLD.pickClosingTime, TOLD.cutOff],
      left: [TOLD.cutOff],
    },
    {
      name: 'a tap on "today" after a Send',
      presses: [{ entries: { phone: undefined }, press: send }, { press: tapToday }],
      told: [TOLD.phoneInvalid, TOLD.cutOff],
      left: [TOLD.cutOff],
    },
    {
      name: 'a Send that raises nothing after a tap on "today"',
      presses: [{ press: tapToday }, { entries: { order_time: 'later' }, press: send }],
      told: [TOLD.cutOff],
      left: [],
    },
    {
      name: "a Send the service refuses, whose answer is the press's",
      presses: [
        { entries: { phone: undefined }, press: send },
        { entries: { phone: '0123', name: '   ' }, press: send },
      ],
      told: [TOLD.phoneInvalid, 'Please enter your name'],
      left: ['Please enter your name'],
    },
  ])('$name leaves only its own', async ({ presses, told, left }) => {
    const service = await freshOrderService();
    const { page, feedback } = await openForm({ base: service.base, now: at(16, 0) });
    fillIn(page);
    for (const { entries = {}, press } of presses) {
      Object.assign(page, entries);
      await press(page);
    }
    expect(feedback.toasts()).toEqual(told);
    expect(feedback.toastsLeft()).toEqual(left);
  });
});
