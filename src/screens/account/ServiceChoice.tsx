import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from '@/platform/checkbox';
import type { ServiceType } from '@/store/slices/services';
import { colors } from '@/theme';

export interface ServiceChoiceProps {
  readonly title: string;
  /** One option per entry of the catalogue, in its order. */
  readonly services: readonly ServiceType[];
  readonly ticked: readonly number[];
  readonly onChange: (serviceId: number, checked: boolean) => void;
  readonly testID: string;
  /** Each checkbox's testID is this, a dash and the service's id. */
  readonly itemTestID: string;
}

/** The kinds-of-service box: a checkbox per kind of service. */
export function ServiceChoice({ title, services, ticked, onChange, testID, itemTestID }: ServiceChoiceProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {services.map((service) => (
        <Checkbox
          key={service.id}
          label={service.name}
          checked={ticked.includes(service.id)}
          onChange={(checked) => onChange(service.id, checked)}
          testID={`${itemTestID}-${service.id}`}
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
