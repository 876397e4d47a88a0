/** What went wrong in the box store; the message is the text shown in logs. */
export type BoxStoreErrorCode =
  | 'typeIdNotAllowed'
  | 'duplicateTypeId'
  | 'boxClosed'
  | 'unknownWriteType'
  | 'unknownReadType'
  | 'unsupportedKeyType'
  | 'notEnoughBytes'
  | 'invalidKey'
  | 'invalidRecord'
  | 'indexOutOfRange'
  | 'compactionFailed'
  | 'notInitialized';

export class BoxStoreError extends Error {
  readonly code: BoxStoreErrorCode;

  constructor(code: BoxStoreErrorCode, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BoxStoreError';
    this.code = code;
  }
}

export const boxClosedError = (): BoxStoreError =>
  new BoxStoreError('boxClosed', 'Box has already been closed.');
