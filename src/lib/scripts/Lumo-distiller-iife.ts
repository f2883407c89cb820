// Entry of the general distiller script: its value is the script's completion value, which the
// host reads. Whatever happens, the host gets a record.

import { consoleError } from "../../page/console";
import Lumo_distiller_default from "../output/Lumo-distiller";

export function Lumo_distiller_iife_default(): Record<string, unknown> {
  try {
    const result: unknown = Lumo_distiller_default();
    return typeof result === "object" && result !== null ? (result as Record<string, unknown>) : {};
  } catch (error) {
    try {
      consoleError(error);
    } catch {
      // A page whose console throws still gets its record.
    }
    return {};
  }
}

export default Lumo_distiller_iife_default;
