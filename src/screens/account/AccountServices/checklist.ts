import type { ProviderService, ServiceType } from '@/store/slices/services';

/** A checkbox of the "Tipo de Serviço" box. */
export interface ChecklistRow {
  readonly label: string;
  readonly value: number;
  readonly isChecked: boolean;
  readonly service: ServiceType;
}

export function buildChecklist(
  catalogue: readonly ServiceType[],
  offered: readonly number[] | undefined,
): ChecklistRow[] {
  return catalogue.map((service) => ({
    label: service.name,
    value: service.id,
    isChecked: (offered ?? []).includes(service.id),
    service,
  }));
}

export interface Vehicle {
  readonly service_model: string | null;
  readonly service_number: string | null;
}

export function vehicleOf(saved: ProviderService | undefined): Vehicle {
  return { service_model: saved?.service_model ?? null, service_number: saved?.service_number ?? null };
}

export type SaveOutcome =
  /** A new model or plate needs a new vehicle document first. */
  | { readonly kind: 'document'; readonly service_id: number[] }
  | { readonly kind: 'alert'; readonly message: string }
  | { readonly kind: 'save'; readonly service_id: number[] };

/** What "Alterar" does, decided from what is typed and ticked at the press. */
export function saveOutcome(
  typed: Vehicle,
  saved: Vehicle,
  checklist: readonly ChecklistRow[],
  initials: readonly number[],
): SaveOutcome {
  const ticked = checklist.filter((row) => row.isChecked).map((row) => row.value);
  // Strict comparison, without trimming: "Onix " differs from "Onix", and an empty string differs
  // from null.
  if (typed.service_model !== saved.service_model || typed.service_number !== saved.service_number) {
    return { kind: 'document', service_id: ticked };
  }
  if (ticked.length === 0) return { kind: 'alert', message: 'Escolha pelo menos um serviço.' };
  // Equal length plus inclusion compares distinct ids regardless of order: [1, 2] against [1, 3]
  // fails on 2.
  const same = ticked.length === initials.length && ticked.every((id) => initials.includes(id));
  if (same) return { kind: 'alert', message: 'Os serviços escolhidos já foram registrados.' };
  return { kind: 'save', service_id: ticked };
}
