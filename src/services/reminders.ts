/** Plans the local reminder notifications that bring a player back to the board. */
export interface ReminderPlanner {
  planReminders(): Promise<void>;
}

/**
 * This build schedules no notifications (a browser tab cannot fire them once closed), so planning
 * completes at once without scheduling anything.
 */
export class NoReminderPlanner implements ReminderPlanner {
  async planReminders(): Promise<void> {}
}
