import { type Backend, type BackendOptions, createBackend } from "./backend.ts";
import { httpAddress, type ServerSettings } from "./config.ts";

export interface RunningBackend {
  backend: Backend;
  /** e.g. http://127.0.0.1:8787 */
  address: string;
  close(): Promise<void>;
}

/**
 * The backend listening on HOST:PORT. `beforeListen` may add routes to the Fastify instance first
 * (the web build, a WebSocket bridge).
 */
export async function startBackend(
  settings: ServerSettings,
  options: Omit<BackendOptions, "settings"> & {
    beforeListen?: (backend: Backend) => Promise<void> | void;
  } = {},
): Promise<RunningBackend> {
  const { beforeListen, ...rest } = options;
  const backend = await createBackend({ settings, ...rest });
  try {
    await beforeListen?.(backend);
    await backend.app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await backend.app.close();
    throw error;
  }
  const address = httpAddress(settings.host, settings.port);
  return { backend, address, close: () => backend.app.close() };
}
