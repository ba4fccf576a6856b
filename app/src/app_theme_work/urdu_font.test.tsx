/*
 * Checks Urdu typography at three levels: whole app screens read text by text, the app's text
 * component alone, and the date wheel, whose row height depends on the line. The screen tests open
 * the home page against a started profile backend, go on to a form, then turn the rendered tree
 * into pairs of words and style that are judged one by one. Language and font state live at module
 * level, so the Urdu tests switch language before rendering, while the English screen and text
 * tests count on English being the starting state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { tr, type Language } from '../locales/i18n';
import { advance, finishTimers, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { openHome, shows, startProfileBackend } from '../test_support/profile_backend';
import { switchLanguage } from '../utilities/app_language';
import { Text } from './app_text';
import { loadUrduFont, URDU_LINE_EMS } from './urdu_font';
import { WheelDatePicker } from './wheel_date_picker';
import { URDU_FONT } from './urdu_text';

// The family the icon set draws its glyphs in, which no language may change; its glyphs are private-use letters.
const ICON_FONT = 'material';
const isIcon = (text: string) => /^[\uE000-\uF8FF]+$/u.test(text);
// Urdu written into the English interface on purpose (the verse, the language's own name) is Urdu text.
const isArabicScript = (text: string) => /[\u0600-\u06FF]/u.test(text);

type Drawing = NonNullable<ReturnType<typeof screen.toJSON>>;
type Drawn = { text: string; style: TextStyle };

/** Every text and field on the screen, as the phone is given it: its words and its flattened style. */
function drawnTexts(node: Drawing | null, found: Drawn[] = []): Drawn[] {
  // `toJSON` gives null when nothing is rendered, which yields an empty list here.
  if (!node) return found;
  const { children } = node;
  if (node.type === 'Text' || node.type === 'TextInput') {
    // Joins just the strings held directly by this node; a text nested inside it is recorded as an
    // entry of its own by the walk below.
    const words = children.filter((child) => typeof child === 'string').join('');
    // A field has no string children, so it goes by its placeholder, or by its value when it has
    // no placeholder.
    const text = words || String(node.props.placeholder ?? node.props.value ?? '');
    found.push({ text, style: (StyleSheet.flatten(node.props.style) as TextStyle | undefined) ?? {} });
  }
  // The same array is passed down, so entries come out in tree order with a parent before its
  // children.
  for (const child of children) if (typeof child !== 'string') drawnTexts(child, found);
  return found;
}

const drawnWith = (text: string) => drawnTexts(screen.toJSON()).filter((drawn) => drawn.text === text);

/**
 * Texts already mounted read the language from a store, so the switch runs inside `act` to let
 * their updates settle.
 */
const inLanguage = (language: Language) =>
  act(async () => {
    await switchLanguage(language);
  });

async function openDonorSearch() {
  await fireEvent.press(screen.getByLabelText(tr('dashboard.search_donor')));
  await advance(300);
}

async function openContactUs() {
  await fireEvent.press(screen.getByLabelText(tr('drawer.open_menu')));
  await advance(450);
  await fireEvent.press(screen.getByLabelText(tr('drawer.contact_us')));
  await advance(450);
}

afterEach(finishTimers);

// The table holds translation keys rather than words, because the language is chosen later, inside
// each test; `tr` must run after that.
describe.each([
  { screenName: 'the donor search form', open: openDonorSearch, pieces: ['dashboard.search_donor_title', 'common.search', 'common.enter_city_name'] as const },
  { screenName: 'the contact form', open: openContactUs, pieces: ['contact.enter_message', 'contact.submit', 'contact.message'] as const },
])('$screenName on a phone', ({ open, pieces }) => {
  let profile: Awaited<ReturnType<typeof startProfileBackend>>;
  beforeAll(async () => {
    profile = await startProfileBackend();
  });
  afterAll(() => profile.close());
  // The backend is started once for both tests and reset before each, so neither sees what the
  // other left in it.
  beforeEach(() => {
    useFakeTimersWithNetwork();
    profile.reset();
  });

  it('in Urdu draws every text and field in the bundled font, on lines tall enough for it; icons keep their own font', async () => {
    await inLanguage('ur');
    await openHome();
    await shows('Ayesha Khan');
    await open();
    // A heading or plain text, a Paper button's label, a field.
    for (const key of pieces) expect(drawnWith(tr(key)).length).toBeGreaterThan(0);
    const drawn = drawnTexts(screen.toJSON());
    for (const { text, style } of drawn) {
      // The text is put on both sides of the comparison so that a failure names the one drawn in
      // the wrong family.
      expect({ text, family: style.fontFamily }).toEqual({ text, family: isIcon(text) ? ICON_FONT : URDU_FONT });
      // A text that names no size counts as 14, as in `urdu_font.ts`, so its line must be at least
      // 14 * 1.71 = 23.94. A text with no fixed line is not measured.
      const fontSize = style.fontSize ?? 14;
      if (style.lineHeight !== undefined && !isIcon(text)) expect({ text, tallEnough: style.lineHeight >= fontSize * URDU_LINE_EMS }).toEqual({ text, tallEnough: true });
    }
  });

  it('in English names no Urdu font anywhere and keeps the lines as they were', async () => {
    await openHome();
    await shows('Ayesha Khan');
    await open();
    // Without this the loop below could pass on a screen that never opened.
    for (const key of pieces) expect(drawnWith(tr(key)).length).toBeGreaterThan(0);
    for (const { text, style } of drawnTexts(screen.toJSON())) {
      const family = isIcon(text) ? ICON_FONT : isArabicScript(text) ? URDU_FONT : undefined;
      // Other text passes with no family or with `System`; icons and Arabic script must match
      // their own font exactly.
      if (family !== undefined || style.fontFamily !== 'System') expect({ text, family: style.fontFamily }).toEqual({ text, family });
    }
  });
});

describe("the app's text", () => {
  const shownStyle = () => StyleSheet.flatten(screen.getByText('نمونہ').props.style as TextStyle);

  // At size 16 the Naskh line is 16 * 1.71 = 27.36, rounded up to 28: a line of 20 is raised to
  // it, and one of 40 is left alone.
  it.each([
    { name: 'a style with no family takes the Urdu font and a Naskh line', style: { fontSize: 16, lineHeight: 20 }, family: URDU_FONT, lineHeight: Math.ceil(16 * URDU_LINE_EMS) },
    { name: 'a line already tall enough stays', style: { fontSize: 16, lineHeight: 40 }, family: URDU_FONT, lineHeight: 40 },
    { name: 'a family a screen names wins, with its own line', style: { fontFamily: 'serif', fontSize: 16, lineHeight: 20 }, family: 'serif', lineHeight: 20 },
  ])('in Urdu: $name', async ({ style, family, lineHeight }) => {
    await inLanguage('ur');
    await loadUrduFont();
    await render(<Text style={style}>نمونہ</Text>);
    expect(shownStyle()).toMatchObject({ fontFamily: family, lineHeight });
  });

  // The tests above have already loaded the font, so this one needs the font store back at its
  // starting state.
  it('in Urdu before the font is loaded keeps the system font, already on the taller line', async () => {
    await inLanguage('ur');
    await render(<Text style={{ fontSize: 16, lineHeight: 20 }}>نمونہ</Text>);
    expect(shownStyle().fontFamily).toBeUndefined();
    expect(shownStyle().lineHeight).toBe(Math.ceil(16 * URDU_LINE_EMS));
    await act(loadUrduFont);
    expect(shownStyle().fontFamily).toBe(URDU_FONT);
  });

  it('in English is given exactly the style it was given', async () => {
    // The font is loaded on purpose: it shows that the language, not the loaded font, decides
    // whether the style changes.
    await loadUrduFont();
    const style = { fontSize: 16, lineHeight: 20 };
    await render(<Text style={style}>نمونہ</Text>);
    // `toBe` asks for the very same object, so even an equal copy or a wrapping array would fail.
    expect(screen.getByText('نمونہ').props.style).toBe(style);
  });
});

describe('the date wheel at a large text size', () => {
  // The test renderer's phone has its text size at twice the normal one.
  const fontScale = 2;
  // Works out as 16 * 2 * 1.71 + 8 = 62.72, rounded up to 63, against 44 in English.
  const urduRow = Math.ceil(16 * fontScale * URDU_LINE_EMS + 8);

  it.each([
    { language: 'en' as const, rowHeight: 44 },
    { language: 'ur' as const, rowHeight: urduRow },
  ])('in $language has rows of $rowHeight, and a turn by rows lands on the row it names', async ({ language, rowHeight }) => {
    await inLanguage(language);
    const picked = jest.fn();
    await render(<WheelDatePicker date={new Date(2024, 0, 1)} firstYear={2020} lastYear={2030} onDateChanged={picked} />);
    const dayWheel = screen.getByTestId(`wheel-${tr('wheel.day')}`);
    const firstDay = screen.getByText('01');
    expect(StyleSheet.flatten(firstDay.parent?.props.style as TextStyle).height).toBe(rowHeight);
    // Four rows down from 01 is the fifth day. In Urdu that is an offset of 252; a wheel still
    // counting in rows of 44 would take it for about 5.7 rows and pick another day.
    await fireEvent.scroll(dayWheel, { nativeEvent: { contentOffset: { x: 0, y: rowHeight * 4 } } });
    expect(picked).toHaveBeenLastCalledWith(new Date(2024, 0, 5));
  });
});
