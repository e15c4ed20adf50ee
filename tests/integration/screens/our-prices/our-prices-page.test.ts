import { describe, expect, it } from 'vitest';
import { OurPricesPage, type PackageSize } from '../../../../src/screens/our-prices/OurPricesPage';
import { json, openScreen, useServiceScreens, type StagedAnswer } from '../service-screen-harness';
import { NO_CONNECTION, toast, waited, type Language } from '../service-screen-texts';

const { serviceBase, stage } = useServiceScreens();

const NO_DATA = { ar: 'لا توجد معلومات لاختياراتك', en: 'There is no data for your selection' };

// Staged services answer within this; a silent one runs it out.
const SHORT_WAIT = { timeoutMs: 50 };

async function openPrices(base: string, language: Language, clientOptions = {}) {
  const screen = await openScreen(OurPricesPage, base, { language, clientOptions });
  /** What the screen showed after it had opened. */
  const shownSinceOpening = () => screen.feedback.shown.slice(2);
  return { ...screen, shownSinceOpening };
}

async function openStaged(answers: Record<string, StagedAnswer>, language: Language) {
  return openPrices(await stage(answers), language, SHORT_WAIT);
}

type Choice = [from: string | undefined, to: string | undefined, size: PackageSize | undefined];

function choose(page: OurPricesPage, [from, to, size]: Choice) {
  page.FromCity = from;
  page.ToCity = to;
  page.pkgSize = size;
}

describe('opening', () => {
  it.each(['ar', 'en'] as const)(
    'lists the cities in %s, in the order they came',
    async (language) => {
      const { page, feedback, stack, calls } = await openPrices(serviceBase(), language);
      const served = await fetch(`${serviceBase()}/GetCities?LangCode=${language}`);
      expect(page.cities).toEqual(await served.json());
      expect(calls).toEqual([`requestCities(${language})`]);
      expect(feedback.shown).toEqual(waited(language));
      expect(stack.pops).toBe(0);
      expect([page.FromCity, page.ToCity, page.pkgSize, page.costShown]).toEqual([
        undefined,
        undefined,
        undefined,
        false,
      ]);
    },
  );

  it.each([
    { fault: 'an error status', answer: { status: 500, body: '' }, language: 'en' },
    { fault: 'no answer in time', answer: 'silence', language: 'ar' },
    {
      fault: 'an answer that is not JSON',
      answer: { status: 200, body: '<html>' },
      language: 'en',
    },
    { fault: 'a city without a name', answer: json([{ cityid: 1 }]), language: 'ar' },
  ] satisfies { fault: string; answer: StagedAnswer; language: Language }[])(
    'on $fault ends the wait, says so and goes back',
    async ({ answer, language }) => {
      const { page, feedback, stack } = await openStaged({ '/GetCities': answer }, language);
      expect(feedback.shown).toEqual([...waited(language), toast(NO_CONNECTION[language])]);
      expect(stack.pops).toBe(1);
      expect(page.cities).toBeUndefined();
    },
  );

  it('keeps city names and ids as they came, markup included', async () => {
    const cities = [
      { cityid: '7', cityname: '<img src=x onerror=alert(1)>Giza' },
      { cityid: 3, cityname: 'Tanta &amp; <b>Kafr</b>' },
    ];
    const { page } = await openStaged({ '/GetCities': json(cities) }, 'en');
    expect(page.cities).toEqual(cities);
  });
});

describe('asking for a price', () => {
  it.each([
    { language: 'en', from: '1', to: '2', size: 'medium', price: '42.75 LE' },
    { language: 'ar', from: '1', to: '1', size: 'large', price: '57 جنيهاً ' },
  ] satisfies { language: Language; from: string; to: string; size: PackageSize; price: string }[])(
    'from $from to $to ($size) shows $price',
    async ({ language, from, to, size, price }) => {
      const screen = await openPrices(serviceBase(), language);
      choose(screen.page, [from, to, size]);
      await screen.page.getCost();
      await screen.idle();
      expect(screen.calls.at(-1)).toBe(`requestCost(${from},${to},${size})`);
      expect(screen.shownSinceOpening()).toEqual(waited(language));
      expect(screen.page.final_price).toBe(price);
      expect(screen.page.costShown).toBe(true);
    },
  );

  it.each(['ar', 'en'] as const)('for a route without a price says so in %s', async (language) => {
    const screen = await openPrices(serviceBase(), language);
    choose(screen.page, ['2', '10', 'small']);
    await screen.page.getCost();
    await screen.idle();
    expect(screen.shownSinceOpening()).toEqual([...waited(language), toast(NO_DATA[language])]);
    expect(screen.page.costShown).toBe(false);
  });

  it.each([
    { missing: 'the start', choice: [undefined, '2', 'small'] },
    { missing: 'the destination', choice: ['1', undefined, 'small'] },
    { missing: 'the size', choice: ['1', '2', undefined] },
    { missing: 'every choice', choice: [undefined, undefined, undefined] },
  ] satisfies { missing: string; choice: Choice }[])(
    'without $missing asks for it and sends nothing',
    async ({ choice }) => {
      const screen = await openPrices(serviceBase(), 'en');
      choose(screen.page, choice);
      await screen.page.getCost();
      await screen.idle();
      expect(screen.calls).toEqual(['requestCities(en)']);
      expect(screen.shownSinceOpening()).toEqual([
        ...waited('en'),
        toast('please select required data correctly'),
      ]);
      expect(screen.page.costShown).toBe(false);
    },
  );

  it("lets each press's toasts take the place of earlier presses'", async () => {
    const screen = await openPrices(serviceBase(), 'en');
    choose(screen.page, ['2', undefined, 'small']);
    await screen.page.getCost();
    choose(screen.page, ['2', '10', 'small']);
    await screen.page.getCost();
    await screen.idle();
    expect(screen.feedback.toastsLeft()).toEqual([NO_DATA.en]);
    choose(screen.page, ['1', '2', 'medium']);
    await screen.page.getCost();
    expect(screen.feedback.toastsLeft()).toEqual([]);
  });

  it('hides the last price as soon as the next lookup starts', async () => {
    const screen = await openPrices(serviceBase(), 'en');
    choose(screen.page, ['1', '2', 'medium']);
    await screen.page.getCost();
    choose(screen.page, ['2', '10', 'small']);
    const lookup = screen.page.getCost();
    expect(screen.page.costShown).toBe(false);
    await lookup;
    await screen.idle();
    expect(screen.page.costShown).toBe(false);

    choose(screen.page, ['1', '2', 'medium']);
    await screen.page.getCost();
    expect(screen.page.costShown).toBe(true);
  });

  it.each([
    { fault: 'an error status', answer: { status: 503, body: '' }, language: 'ar' },
    { fault: 'no answer in time', answer: 'silence', language: 'en' },
    { fault: 'an answer that is not JSON', answer: { status: 200, body: 'OK' }, language: 'ar' },
  ] satisfies { fault: string; answer: StagedAnswer; language: Language }[])(
    'on $fault ends the wait, says so and goes back',
    async ({ answer, language }) => {
      const screen = await openStaged({ '/GetCities': json([]), '/GetCost': answer }, language);
      choose(screen.page, ['1', '2', 'small']);
      await screen.page.getCost();
      await screen.idle();
      expect(screen.shownSinceOpening()).toEqual([
        ...waited(language),
        toast(NO_CONNECTION[language]),
      ]);
      expect(screen.stack.pops).toBe(1);
      expect(screen.page.costShown).toBe(false);
    },
  );
});

describe('what an answer shows', () => {
  async function lookUp(language: Language, answer: unknown) {
    const screen = await openStaged({ '/GetCities': json([]), '/GetCost': json(answer) }, language);
    choose(screen.page, ['1', '2', 'small']);
    await screen.page.getCost();
    await screen.idle();
    return screen;
  }

  const prices = [
    { Penny: null, en: '25 LE', ar: '25 جنيهاً ' },
    { Penny: 'null', en: '25 LE', ar: '25 جنيهاً ' },
    { en: '25 LE', ar: '25 جنيهاً ' },
    { Penny: 50, en: '25.50 LE', ar: '25.50 جنيهاً ' },
    { Penny: 5, en: '25.5 LE', ar: '25.5 جنيهاً ' },
    { Penny: 0, en: '25.0 LE', ar: '25.0 جنيهاً ' },
  ];
  it.each(
    prices.flatMap(({ en, ar, ...penny }) => [
      { language: 'en' as const, penny, price: en },
      { language: 'ar' as const, penny, price: ar },
    ]),
  )('25 pounds with $penny read "$price" in $language', async ({ language, penny, price }) => {
    const screen = await lookUp(language, { Pounds: 25, ...penny });
    expect(screen.page.final_price).toBe(price);
    expect(screen.page.costShown).toBe(true);
    expect(screen.shownSinceOpening()).toEqual(waited(language));
  });

  it.each([
    { answer: { code: null, Pounds: 30, Penny: null }, price: '30 LE' },
    { answer: { Pounds: '120', Penny: '07' }, price: '120.07 LE' },
  ])('$answer is a price that reads "$price"', async ({ answer, price }) => {
    const screen = await lookUp('en', answer);
    expect(screen.page.final_price).toBe(price);
    expect(screen.page.costShown).toBe(true);
  });

  it.each([
    { answer: { code: 0, description: 'There is no data' }, language: 'ar', toasts: [NO_DATA.ar] },
    { answer: { code: 0, description: 'There is no data' }, language: 'en', toasts: [NO_DATA.en] },
    {
      answer: { code: '0', description: '<b>Closed</b> for Eid' },
      language: 'ar',
      toasts: ['<b>Closed</b> for Eid'],
    },
    { answer: { code: 0, description: 12 }, language: 'en', toasts: ['12'] },
    { answer: { code: 0 }, language: 'en', toasts: [NO_DATA.en] },
    { answer: { code: 1, description: 'size must be small' }, language: 'en', toasts: [] },
    { answer: { Penny: 5 }, language: 'ar', toasts: [NO_DATA.ar] },
  ] satisfies { answer: object; language: Language; toasts: string[] }[])(
    '$answer shows no price and toasts $toasts',
    async ({ answer, language, toasts }) => {
      const screen = await lookUp(language, answer);
      expect(screen.feedback.toasts()).toEqual(toasts);
      expect(screen.feedback.openOverlays).toBe(0);
      expect(screen.page.costShown).toBe(false);
      expect(screen.page.final_price).toBe('');
      expect(screen.stack.pops).toBe(0);
    },
  );

  it('keeps the last answer', async () => {
    const screen = await lookUp('en', { code: 1, description: 'x' });
    expect(screen.page.cost).toEqual({ form: 'message', code: 1, description: 'x' });
  });
});
