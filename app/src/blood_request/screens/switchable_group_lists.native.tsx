import { useChosenGroup } from '../../utilities/group_choice';
import { GroupRequestList, type GroupListsProps } from './group_request_list';

/** One list, its rows redrawn for the chosen group. */
export function SwitchableGroupLists({ requests, choice }: GroupListsProps) {
  return <GroupRequestList requests={requests} group={useChosenGroup(choice)} />;
}
