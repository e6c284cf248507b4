// Android's modal reports no dismissal and moves no focus: the option runs at once.
export const RUN_OPTION_ON_DISMISS = false;
