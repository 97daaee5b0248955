import { asCallFailure } from '../protocol/Answer.ts';
import type { DataRecord } from '../protocol/DataRecord.ts';
import type { CommonContext } from './CommonContext.ts';

/**
 * Saves a form's record behind the app's mask, which a refusal or a failed call lifts before the server's
 * reasons show. Resolves to whether the record was saved, or kept on the device to be sent.
 */
export async function saveRecord(ctx: CommonContext, record: DataRecord): Promise<boolean> {
  try {
    await record.save();
    return true;
  } catch (failure) {
    ctx.Util.mask(false);
    ctx.Error.toHtml(asCallFailure(failure).answer?.errorMessages, true);
    return false;
  }
}
