// Entry of the general distiller script: its value is the script's completion value.

import { startCore } from "../../distiller/core/entry";
import type { DistillResult } from "../../distiller/core/records";

export function Lumo_distiller_iife_default(): DistillResult {
  return startCore().apply();
}

export default Lumo_distiller_iife_default;
