import type { ControllerInfo } from '../../../common/model/controller_info';
import type { PickedDateTime } from '../../../widget/date_time_picker';

export const START_PLACEHOLDER = '请选择开始时间';
export const END_PLACEHOLDER = '请选择结束时间';

/** "2024-3-5 9:7": every number without leading zeros. */
export function periodText(t: PickedDateTime): string {
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}`;
}

/** The ticked rights' "interface" values joined by ","; none ticked gives "". */
export function ruleText(rules: readonly (ControllerInfo | null)[]): string {
  return rules
    .filter((r): r is ControllerInfo => r?.choice === true)
    .map((r) => r.interface ?? '')
    .join(',');
}
