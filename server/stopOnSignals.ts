/**
 * Stops `running` on SIGINT or SIGTERM and ends the process: 0 once it closed, 1 when closing
 * failed. Closing is bounded (open connections are cut after a grace), so a stop always ends.
 */
export function stopOnSignals(running: { close(): Promise<void> }): void {
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      running.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(
            "Stopping failed:",
            error instanceof Error ? `${error.name}: ${error.message}` : error,
          );
          process.exit(1);
        },
      );
    });
  }
}
