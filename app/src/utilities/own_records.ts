import { useCallback, useEffect } from 'react';
import { ConstantFunctions } from './constant_functions';
import { useLatestReply } from './latest_reply';
import type { Screen } from './navigation';

/**
 * A list of the user's own records: loaded when the screen opens, and loaded again when the add form,
 * opened over it, reports that a record was added. `load` must keep its identity between draws.
 */
export function useOwnRecords<M extends { success: boolean; message: string }>(load: () => Promise<M>, addForm: Screen) {
  const { reply, error, follow } = useLatestReply<M>();

  const LoadData = useCallback(() => {
    void follow(load());
  }, [follow, load]);

  useEffect(() => {
    LoadData();
  }, [LoadData]);

  const _navigationToMainScreen = useCallback(async () => {
    const added = await ConstantFunctions.push<boolean>(ConstantFunctions.OpenNewActivity(addForm));
    if (added === true) LoadData();
  }, [addForm, LoadData]);

  return { reply, error, follow, LoadData, _navigationToMainScreen };
}
