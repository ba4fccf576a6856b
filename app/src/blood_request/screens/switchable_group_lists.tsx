import { memo, startTransition, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { BLOOD_GROUPS } from '../../app_theme_work/blood_groups';
import type { ModalRequestData } from '../../models/modal_request';
import { afterNextPaint } from '../../utilities/after_paint';
import { useChosenGroup } from '../../utilities/group_choice';
import { GroupRequestList, type GroupListsProps } from './group_request_list';

interface DrawnGroups {
  requests: readonly ModalRequestData[];
  groups: readonly string[];
}

/**
 * In the browser each group's list is drawn once and stays laid out and painted on a layer of its own, under
 * the shown one and transparent: a group switch only changes which layer shows, which the browser does
 * without laying out or painting anything. Writing another group's rows into one list costs a slow phone
 * over 100 ms. The groups not asked for yet are drawn one at a time once the list on screen has been painted;
 * a group chosen before its turn is drawn at once. A new reply starts over from the chosen group.
 */
export function SwitchableGroupLists({ requests, choice }: GroupListsProps) {
  const chosenGroup = useChosenGroup(choice);
  const [drawn, setDrawn] = useState<DrawnGroups>({ requests, groups: [] });
  const groups = useMemo(() => {
    const earlier = drawn.requests === requests ? drawn.groups : [];
    return earlier.includes(chosenGroup) ? earlier : [...earlier, chosenGroup];
  }, [drawn, requests, chosenGroup]);

  useEffect(() => {
    const next = BLOOD_GROUPS.find((group) => !groups.includes(group));
    if (next === undefined) return undefined;
    return afterNextPaint(() => startTransition(() => setDrawn({ requests, groups: [...groups, next] })));
  }, [groups, requests]);

  return (
    <div style={STACK}>
      {BLOOD_GROUPS.filter((group) => groups.includes(group)).map((group) => (
        <GroupLayer key={group} requests={requests} group={group} shown={group === chosenGroup} />
      ))}
    </div>
  );
}

/**
 * `value`, but a change reaches it only once the frame being drawn is on the screen. Putting a list in or out
 * of reach restyles each of its elements, and the frame that shows the other group has no need to wait for
 * that: no finger reaches a list before it is seen.
 */
function useAfterPaint(value: boolean): boolean {
  const [settled, setSettled] = useState(value);
  useEffect(() => (settled === value ? undefined : afterNextPaint(() => setSettled(value))), [settled, value]);
  return settled;
}

// Plain elements rather than Views, as these redraw on every switch and a View's redraw costs more. The
// stack fills the rest of the screen as a View would; each layer is a compositing layer of its own
// (`will-change`), so showing it repaints nothing.
const STACK: CSSProperties = { flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0 };
const LAYER: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', willChange: 'opacity' };

const GroupLayer = memo(function GroupLayer({ requests, group, shown }: { requests: readonly ModalRequestData[]; group: string; shown: boolean }) {
  const inReach = useAfterPaint(shown);
  const style = { ...LAYER, opacity: shown ? 1 : 0, pointerEvents: inReach ? 'auto' : 'none' } as const;
  // Out of reach, screen readers skip it, and it leaves the tab order.
  return (
    <div style={style} aria-hidden={!inReach} inert={!inReach}>
      <GroupRequestList requests={requests} group={group} />
    </div>
  );
});
