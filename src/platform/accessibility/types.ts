export interface AccessibilityAdapter {
  /**
   * Has the screen reader say a message that has just appeared, where the platform does not
   * hear it from the text itself: iOS. Android reads it from the text's live region and a
   * browser from its alert role; both do nothing here.
   */
  announce(message: string): void;
}
