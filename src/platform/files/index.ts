// The app's document folder: downloads with their resume and integrity rules, the head files beside them, names, sizes, storage space, and a failed transfer in words.
// Callers outside this folder import this face only.
export {
  documentPath,
  downloadToFile,
  moveFile,
  deleteFile,
  fileExists,
  listTemporaryFiles,
  listDocumentFiles,
  toPlayableUri,
} from './files';
export {
  answerFor,
  isAnswer,
  keptOfAnswer,
  adoptionStep,
  parseFinishedAnswer,
  judgeFinished,
} from './finished';
export type { AdoptionStep, FinishedAnswer, FinishedVerdict } from './finished';
export { listBackgroundTransfers, onBackgroundTransferEnded } from './backgroundTasks';
export type { BackgroundTasksApi } from './backgroundTasks.types';
export { MAX_ID_LENGTH, MAX_NAME_LENGTH, unsafeNameReason, nameInFolder } from './names';
export {
  rangeHeader,
  hasValidator,
  keptPartProblem,
  parseContentRange,
  resumeVerdict,
  isEncoded,
  announcedLength,
  planAnswer,
  refusalOf,
  resumeAfter,
  startsOver,
  endOfBody,
  retryAfterMs,
} from './resume';
export type {
  Validators,
  ResumePoint,
  AnswerHead,
  ResumeVerdict,
  WritePlan,
  AnswerPlan,
  Answer,
} from './resume';
export {
  KEPT_FOR_MS,
  keptPartFor,
  headFor,
  targetOfHead,
  isHead,
  headText,
  parseHead,
  keptResumePoint,
  temporariesToRemove,
} from './sidecar';
export type { TransferHead } from './sidecar';
export { keepsTransfers, writeHead, readHead, sizeOf } from './sidecars';
export type { SidecarsApi } from './sidecars.types';
export { fileBytes, freeBytes, askPersistence, persistence } from './storageSpace';
export type { Persistence, StorageSpaceApi } from './storageSpace.types';
export { transferFailure } from './transferText';
export { TEMPORARY_SUFFIX, SWAP_SUFFIX } from './types';
export type {
  TransferResult,
  AcceptedAnswer,
  FileResult,
  TransferOptions,
  FilesApi,
} from './types';
