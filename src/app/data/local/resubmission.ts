// What the submission needs of the kept answers, in one module that loads after the first screen.
export { keptAnswersAfter } from './keptOrDropped';
export { MAX_SUBMISSION_TRIES, pendingSubmissions } from './PendingSubmissionStore';
