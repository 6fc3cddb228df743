import { RestovaResponseModel } from './RestovaResponseModel';

/**
 * The request went out but its answer was lost (a dropped connection, a time-out, a server error)
 * or could not be read: the server may well have carried it out.
 */
export function isAnswerLost(response: RestovaResponseModel): boolean {
  switch (response.problem) {
    case 'timeout':
    case 'cannot-connect':
    case 'server':
    case 'unreadable':
      return true;
    default:
      return false;
  }
}

/** A failed transfer's envelope whose message says that the outcome is not known. */
export function untoldOutcome(message: string): RestovaResponseModel {
  const model = RestovaResponseModel.error('other');
  model.responseMessage = message;
  return model;
}
