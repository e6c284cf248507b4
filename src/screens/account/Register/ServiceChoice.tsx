/*
 * Lists the service catalogue as checkboxes and reports each toggle to the parent, which owns the
 * selection. A box shows as checked only if its id is in ticked, so a toggle becomes visible once
 * the parent passes an updated list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from '../../../platform/checkbox';
import type { ServiceType } from '../../../store/slices/services';
import { colors } from '../../../theme';

export interface ServiceChoiceProps {
  /** One option per entry of the catalogue, in its order. */
  readonly services: readonly ServiceType[];
  /**
   * Ids of the chosen services, not positions in the catalogue; their order does not matter here.
   */
  readonly ticked: readonly number[];
  /**
   * Gets the new state of one service; adding or removing the id is left to the parent.
   */
  readonly onChange: (serviceId: number, checked: boolean) => void;
}

/** The "Tipo de Serviço" box: a checkbox per kind of service. */
export function ServiceChoice({ services, ticked, onChange }: ServiceChoiceProps) {
  return (
    <View style={styles.box} testID="register-services">
      <Text style={styles.title}>Tipo de Serviço</Text>
      {services.map((service) => (
        <Checkbox
          key={service.id}
          label={service.name}
          checked={ticked.includes(service.id)}
          onChange={(checked) => onChange(service.id, checked)}
          testID={`register-service-${service.id}`}
        />
      ))}
    </View>
  );
}

export default ServiceChoice;

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.ligther,
    borderRadius: 10,
    padding: 15,
    marginBottom: 20,
  },
  title: { fontWeight: '600', color: colors.gray, fontSize: 16, marginBottom: 5 },
});
