/*
 * Runs one admin command, prints its message and sets the exit status.
 */
import { runAdminCommand } from "./admin/command.ts";
import { readSettings } from "./config.ts";

const result = await runAdminCommand(process.argv.slice(2), readSettings());
(result.ok ? console.log : console.error)(result.message);
process.exitCode = result.ok ? 0 : 1;
