import React, { useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { BusyButton } from '@/components/Button';
import { FormInput } from '@/components/FormInput';
import { ItemTitle } from '@/components/PageParts';
import { alert } from '@/platform/alert';
import { FormPage } from '@/screens/account/FormPage';
import { ServiceChoice } from '@/screens/account/ServiceChoice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { buildChecklist, saveOutcome, vehicleOf, type ChecklistRow, type Vehicle } from './checklist';

/** The vehicle and the kinds of service the driver offers. */
export default function AccountServices({ navigation }: PagesScreenProps<'AccountServices'>) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const loading = useAppSelector((s) => s.auth.loading);
  const catalogue = useAppSelector((s) => s.services.services);
  // Lets the return key on the model field move the focus to the plate field.
  const plateRef = React.useRef<TextInput>(null);

  // All built once when the screen opens.
  const [vehicle, setVehicle] = useState<Vehicle>(() => vehicleOf(profile?.providerService?.[0]));
  const [checklist, setChecklist] = useState<ChecklistRow[]>(() => buildChecklist(catalogue, profile?.idServices));
  // Taken from the rows and not from idServices, so an offered id that the catalogue lacks is left
  // out. With [1, 9] offered and 9 not in the catalogue this is [1], and an untouched checklist
  // still counts as unchanged.
  const [servicesInitials] = useState<number[]>(() => checklist.filter((row) => row.isChecked).map((row) => row.value));

  // Copies the one row that changed and keeps the order, which is why the ids are sent in
  // checklist order whatever the order of ticking.
  const toggle = (value: number, isChecked: boolean) =>
    setChecklist((rows) => rows.map((row) => (row.value === value ? { ...row, isChecked } : row)));

  const handleSubmit = () => {
    // Without a profile there is no provider id to save under, so the press does nothing.
    if (!profile) return;
    // The saved vehicle is read from the profile at the press, while the typed one has been local
    // since the screen opened.
    const outcome = saveOutcome(vehicle, vehicleOf(profile.providerService?.[0]), checklist, servicesInitials);
    switch (outcome.kind) {
      case 'document':
        // Nothing is saved on this path; the document screen receives everything the driver
        // entered.
        navigation.navigate('DocumentServices', {
          idProvider: profile.id,
          service_id: outcome.service_id,
          service_model: vehicle.service_model,
          service_number: vehicle.service_number,
        });
        return;
      case 'alert':
        alert('Serviços', outcome.message, [{ text: 'Ok, entendi!' }]);
        return;
      case 'save':
        // Just dispatches: the request, the profile reload and the move to Waiting are handled
        // outside this component.
        dispatch(
          AuthActions.updateServicesRequest(
            profile.id,
            vehicle.service_model,
            vehicle.service_number,
            outcome.service_id,
          ),
        );
    }
  };

  return (
    <FormPage title="Serviços" testID="screen-AccountServices">
      <ItemTitle style={styles.section}>Informações do veículo</ItemTitle>
      <FormInput
        placeholder="Modelo do veículo"
        autoCapitalize="words"
        returnKeyType="next"
        value={vehicle.service_model ?? ''}
        onChangeText={(service_model) => setVehicle((v) => ({ ...v, service_model }))}
        onSubmitEditing={() => plateRef.current?.focus()}
        submitBehavior="submit"
        testID="services-model"
      />
      <FormInput
        ref={plateRef}
        placeholder="Placa/Número"
        autoCapitalize="none"
        value={vehicle.service_number ?? ''}
        onChangeText={(service_number) => setVehicle((v) => ({ ...v, service_number }))}
        testID="services-plate"
      />
      <ServiceChoice
        title="Tipo de Serviço:"
        services={checklist.map((row) => row.service)}
        ticked={checklist.filter((row) => row.isChecked).map((row) => row.value)}
        onChange={toggle}
        testID="services-checklist"
        itemTestID="services-service"
      />
      <BusyButton
        label="Alterar"
        busy={loading}
        onPress={handleSubmit}
        testID="services-submit"
        spinnerTestID="services-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
});
