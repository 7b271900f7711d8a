// The desktop shell's host runs the camera session and hands the page each finished JPEG frame.
// The session declares the shape; how the page finds the bridge lives beside its implementation.
export type { HostBridge } from "../stream/ports.ts";
