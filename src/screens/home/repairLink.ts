import { isOpenableUrl } from '../../core/platform';
import { currentSession, readHardwareId } from '../../core/session';
import { describeError } from '../../core/values';
import { firstMessage, isSuccess } from '../../services/apiService';
import { getRepairLink } from '../../services/endpoints';

export const NO_ACCOUNT_MESSAGE = 'Something went wrong.';
export const REQUEST_FAILED_MESSAGE = 'Failed to get Rendle information.';

export interface RepairLinkQuery {
  vin?: string;
  dtc?: string;
  ip?: string;
}

/**
 * A link (possibly empty: the service had none), or the failure's message; `ended` when the
 * session that asked has ended, and nothing may follow from the answer.
 */
export type RepairLinkOutcome = { link: string } | { failure: string } | { ended: true };

/** Asks the service for the repair-information link of this vehicle and trouble code. */
export async function requestRepairLink({
  vin,
  dtc,
  ip,
}: RepairLinkQuery): Promise<RepairLinkOutcome> {
  const session = currentSession();
  const hardwareId = await readHardwareId();
  if (hardwareId === null) return { failure: NO_ACCOUNT_MESSAGE };
  let result;
  try {
    result = await getRepairLink(hardwareId, vin ?? '', dtc ?? '', ip);
  } catch (error) {
    // A value that cannot be encoded must not leave the screen blank for good.
    console.error('Catch Error ---', describeError(error));
    return { failure: REQUEST_FAILED_MESSAGE };
  }
  if (!session.isCurrent()) return { ended: true };
  if (!isSuccess(result)) return { failure: firstMessage(result) ?? REQUEST_FAILED_MESSAGE };
  // A link the opener would refuse is none: its button would do nothing.
  const link = result.data.link ?? '';
  return { link: isOpenableUrl(link) ? link : '' };
}
