import { GroupRequestList, type GroupListsProps } from './group_request_list';

/** One list, its rows redrawn for the chosen group. */
export function SwitchableGroupLists({ requests, chosenGroup }: GroupListsProps) {
  return <GroupRequestList requests={requests} group={chosenGroup} />;
}
