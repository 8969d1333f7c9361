export interface TaskReport {
  noviceTasks: never[];
  dailyTasks: never[];
  reportTask: (taskId: unknown, payload?: unknown) => Promise<boolean>;
  reportOneTimeTask: (taskId: unknown) => Promise<boolean>;
  reportIncrementalTask: (taskId: unknown, increment?: number) => Promise<boolean>;
  refreshTasks: () => Promise<void>;
}

// This build has no task system: every report completes with false and nothing is sent.
const TASK_REPORT: TaskReport = Object.freeze({
  noviceTasks: [],
  dailyTasks: [],
  reportTask: async () => false,
  reportOneTimeTask: async () => false,
  reportIncrementalTask: async () => false,
  refreshTasks: async () => {},
});

export function useTaskReport(): TaskReport {
  return TASK_REPORT;
}
