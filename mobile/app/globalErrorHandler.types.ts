/** Puts the app's crash report in front of the runtime's handling of uncaught failures, once. */
export type InstallGlobalErrorHandler = () => void
