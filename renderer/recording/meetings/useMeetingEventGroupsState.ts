// The shared resource state of the service's calendar meetings, with the assistant launch and a calendar
// sync that re-reads the list.
import { useToast } from "@kalto/ui";
import { replaceRecord } from "../../app/helpers";
import { useCrudState } from "../../app/useCrudState";
import type { ServiceData } from "../../app/api/apiClient";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import type { MeetingEventGroup } from "./meetingTypes";

export interface LaunchAnswer {
  data: ServiceData;
  success: boolean;
  message?: string;
  status?: number;
}

export function useMeetingEventGroupsState() {
  const api = useKaltoApi();
  const toast = useToast();
  return useCrudState("meetingEventGroups", (state) => {
    const crud = state.meetingEventGroupsCrud;

    /** Sends the assistant into the meeting; a 409 means one already runs there. No toast here. */
    async function launchBot({
      meeting_url,
      stop_task,
    }: {
      meeting_url: string;
      stop_task?: boolean;
    }): Promise<LaunchAnswer> {
      const answer = await api.meetingEventGroups.launchBot(
        stop_task === undefined ? { meeting_url } : { meeting_url, stop_task },
      );
      const record = answer.data as MeetingEventGroup | undefined;
      if (answer.success && record?.uuid)
        state.meetingEventGroups.value = replaceRecord(state.meetingEventGroups.value, record);
      return { data: answer.data, success: answer.success, message: answer.message, status: answer.status };
    }

    /** Asks the service to sync the calendars, then reads the first page again; answers whether it synced. */
    async function sync(
      params: Record<string, unknown> = {},
      { silent = false }: { silent?: boolean } = {},
    ): Promise<boolean> {
      const answer = await api.meetingEventGroups.sync();
      if (answer.success) await crud.index(params, { force: true });
      else if (answer.offline) return false;
      if (!(silent && answer.success)) toast.notify(answer.success, answer.message ?? "");
      return answer.success;
    }

    crud.launchBot = launchBot;
    crud.sync = sync;
  });
}
