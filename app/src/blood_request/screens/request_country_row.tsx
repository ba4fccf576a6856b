import { memo, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { AppColors } from '../../app_theme_work/colors';
import { rowIconGlyph, rowPieceStyles, shownText } from '../../app_theme_work/list_screen';
import type { TitleBarAction } from '../../app_theme_work/title_bar';
import { TextThemes } from '../../app_theme_work/text_themes';
import { look, webBase, type ElementLook } from '../../app_theme_work/web_looks';
import type { ModalRequestData } from '../../models/modal_request';
import { contactActions } from '../../utilities/contact_actions';
import { requestRowStyles } from './request_country_row_style';

// The browser's twin of the device row (request_country_row.native.tsx): the same elements, classes and
// attributes that react-native-web gives that row's View and Text, written straight to the page. A group
// switch redraws every row on the screen at once, and passing each of them through react-native-web's View
// and Text (props, style resolving, responders, layout observers) was most of the switch's time.
// One thing differs: the row's elements are not positioned. The browser keeps a layer for every positioned
// element and walks them all on each hit test and paint, and a page holding every group's list would have
// well over a thousand of them; nothing in a row is placed by offsets or stacked.
// And a text is clipped only when it overflows (see `ClippedWhenLong`).

const base = StyleSheet.create({
  // Without their clip; `minWidth: 0` keeps the size a clip would give a flex item.
  oneLine: { maxWidth: '100%', minWidth: 0, textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
  multiLine: { display: '-webkit-box', maxWidth: '100%', minWidth: 0, textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as unknown as TextStyle,
  oneLineClip: { overflow: 'hidden' },
  multiLineClip: { overflow: 'clip' } as unknown as TextStyle,
  unpositioned: { position: 'static', zIndex: 'auto' } as unknown as ViewStyle,
});
// Left unregistered, as react-native-web leaves a Text's line count, so it stays inline on the element too.
const TWO_LINES = { WebkitLineClamp: 2 } as unknown as TextStyle;

// In react-native-web's order: a clamp to lines first, then the base, the line mode (and its clip, for a long
// text), the row's own style, the pointer; last, the elements left unpositioned.
const looks = {
  card: look([webBase.view$raw, requestRowStyles.card, base.unpositioned]),
  details: look([webBase.view$raw, requestRowStyles.details, base.unpositioned]),
  line: look([webBase.view$raw, rowPieceStyles.rowLine, base.unpositioned]),
  name: look([webBase.text$raw, base.oneLine, TextThemes.text_body, requestRowStyles.name, base.unpositioned]),
  clippedName: look([webBase.text$raw, base.oneLine, base.oneLineClip, TextThemes.text_body, requestRowStyles.name, base.unpositioned]),
  place: look([TWO_LINES, webBase.text$raw, base.multiLine, TextThemes.text_body, requestRowStyles.place, base.unpositioned]),
  clippedPlace: look([TWO_LINES, webBase.text$raw, base.multiLine, base.multiLineClip, TextThemes.text_body, requestRowStyles.place, base.unpositioned]),
  group: look([webBase.text$raw, TextThemes.text_title, requestRowStyles.group, base.unpositioned]),
  button: look([webBase.text$raw, rowPieceStyles.rowIcon, webBase.pressable, base.unpositioned]),
};

/**
 * An icon as the icon component draws it: its size and colour inline, the font after them; inside a text
 * (a button's glyph) it takes the rest from that text.
 */
function iconGlyph(icon: TitleBarAction['icon'], size: number, nested: boolean) {
  const { glyph, fontFamily } = rowIconGlyph(icon);
  const inline = [{ fontSize: size, color: AppColors.primary }, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }] as const;
  return { glyph, look: look([nested ? webBase.textHasAncestor$raw : webBase.text$raw, inline, webBase.notSelectable, base.unpositioned]) };
}
const GLYPHS = { call: iconGlyph('call', 24, true), message: iconGlyph('message', 24, true) };
const LINE_ICONS = { person: iconGlyph('person', 20, false), place: iconGlyph('place', 20, false) };

function LineIcon({ icon }: { icon: keyof typeof LINE_ICONS }) {
  const { glyph, look: glyphLook } = LINE_ICONS[icon];
  return (
    <div dir="auto" {...glyphLook}>
      {glyph}
    </div>
  );
}

const overflowsWidth = (element: HTMLElement) => element.scrollWidth > element.clientWidth;
const overflowsHeight = (element: HTMLElement) => element.scrollHeight > element.clientHeight;

/**
 * A text cut to its lines, with the clip (and so the ellipsis) only when it is longer than they hold. Each
 * clip is a node of its own in what the browser composites, and it goes over all of them whenever anything
 * on the page changes: a hundred-odd rows kept drawn make a group switch wait for them, though nearly every
 * text fits. Looked at again when the text changes and when the window does.
 */
function ClippedWhenLong({ text, fits, clipped, overflows }: { text: string; fits: ElementLook; clipped: ElementLook; overflows: (element: HTMLElement) => boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const [long, setLong] = useState(false);
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  // Measured before the frame is painted, so a long text never shows uncut.
  useLayoutEffect(() => {
    if (element.current) setLong(overflows(element.current));
  }, [text, width, overflows]);
  return (
    <div ref={element} dir="auto" {...(long ? clipped : fits)}>
      {text}
    </div>
  );
}

function RowButton({ icon, label, onPress }: { icon: keyof typeof GLYPHS; label: string; onPress: () => void }) {
  const { glyph, look: glyphLook } = GLYPHS[icon];
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button type="button" dir="auto" role="button" aria-label={label} onClick={press} {...looks.button}>
      <span {...glyphLook}>{glyph}</span>
    </button>
  );
}

export const SingleBloodRequestRecordff = memo(function SingleBloodRequestRecordff({ request }: { request: ModalRequestData }) {
  const name = shownText(request.req_name);
  const { call, text } = contactActions(request.req_c_no, '');
  return (
    <div {...looks.card}>
      <div {...looks.details}>
        <div {...looks.line}>
          <LineIcon icon="person" />
          <ClippedWhenLong text={name} fits={looks.name} clipped={looks.clippedName} overflows={overflowsWidth} />
        </div>
        <div {...looks.line}>
          <LineIcon icon="place" />
          <ClippedWhenLong
            text={`${shownText(request.req_hosp)}, ${shownText(request.req_city)}`}
            fits={looks.place}
            clipped={looks.clippedPlace}
            overflows={overflowsHeight}
          />
        </div>
      </div>
      <div dir="auto" {...looks.group}>
        {shownText(request.req_group)}
      </div>
      <RowButton icon="call" label={`Call ${name}`} onPress={call} />
      <RowButton icon="message" label={`Message ${name}`} onPress={text} />
    </div>
  );
});
