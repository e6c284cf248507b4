/*
 * Lets the driver open a dispute about a ride, or read and close the one it already has. The ride
 * from the route decides which: without a dispute id the form shows, with one the dispute is
 * fetched and displayed. Posting, fetching and closing all go through the disputes slice, whose
 * single loading flag replaces the whole body with a spinner.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { FormInput } from '@/components/FormInput';
import FontAwesome from '@/components/icons/FontAwesome';
import { PageBar } from '@/components/PageBar';
import { Container, Content, Loading, NoContent, NoContentText, SubTitle } from '@/components/PageParts';
import { CloseDisputeDialog } from '@/screens/finance/Ride/CloseDisputeDialog';
import { closable } from '@/screens/finance/Ride/DisputeBox';
import { useSettled } from '@/screens/finance/Ride/useSettled';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import DisputesActions from '@/store/slices/disputes';
import { colors } from '@/theme';
import { DisputeView } from './DisputeView';

export default function RideDispute({ route }: PagesScreenProps<'RideDispute'>) {
  const dispatch = useAppDispatch();
  const ride = route.params.request;
  const disputeId = ride.dispute?.id;
  const fetched = useAppSelector((s) => s.disputes.dispute);
  const loading = useAppSelector((s) => s.disputes.loading);
  const settled = useSettled(loading);
  // Kept here and not in the input, because the form unmounts while loading; after a refused post
  // it comes back with the same text.
  const [dispute_title, setDisputeTitle] = useState('');
  const request_id = ride.id;
  const user_id = ride.user?.id;

  // A ride without a dispute fetches nothing, so its form is ready at once.
  useEffect(() => {
    if (disputeId !== undefined && disputeId !== null) dispatch(DisputesActions.getDisputeRequest(disputeId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The reason goes as typed, an empty one included.
  const handleSubmit = () => dispatch(DisputesActions.storeDisputeRequest({ request_id, user_id, dispute_title }));
  const toggleModalDisputeOpen = () => dispatch(DisputesActions.openDisputeModal());

  // The slice keeps the dispute fetched last, maybe another ride's: only this ride's shows.
  const dispute = disputeId !== undefined && disputeId !== null && fetched?.id === disputeId ? fetched : null;

  let body: React.ReactNode;
  // The order of the branches matters. The form must come before the settled test, since no fetch
  // starts for it and settled would stay false, leaving a spinner. With dispute 31 wanted and 99
  // in the slice, dispute is null: the spinner shows until the fetch ends, then the notice.
  if (loading) {
    body = <Loading testID="dispute-loading" />;
  } else if (disputeId === undefined || disputeId === null) {
    // With keyboardShouldPersistTaps set to "handled", the first tap on "Enviar" reaches the
    // button although autoFocus has the keyboard up; otherwise that tap would only dismiss the
    // keyboard.
    body = (
      <Content keyboardShouldPersistTaps="handled">
        <SubTitle style={styles.title}>Criar disputa</SubTitle>
        <FormInput
          autoFocus
          placeholder="Motivo da disputa"
          returnKeyType="send"
          value={dispute_title}
          onChangeText={setDisputeTitle}
          onSubmitEditing={handleSubmit}
          testID="dispute-title"
        />
        <Button onPress={handleSubmit} testID="dispute-submit">
          <ButtonText>Enviar</ButtonText>
        </Button>
      </Content>
    );
  } else if (dispute) {
    // The dialog is mounted only here, with the id of the fetched dispute, so a flag left on in
    // the store cannot raise it when no dispute has loaded.
    body = (
      <Content>
        <DisputeView dispute={dispute} />
        {closable(dispute) ? (
          <Button color={colors.danger} onPress={toggleModalDisputeOpen} testID="dispute-close">
            <ButtonText>Encerrar</ButtonText>
          </Button>
        ) : null}
        <CloseDisputeDialog disputeId={dispute.id} />
      </Content>
    );
  } else if (!settled) {
    // Covers the first render, when the id is known but the effect has not yet turned loading on.
    body = <Loading testID="dispute-loading" />;
  } else {
    body = (
      <Content>
        <NoContent testID="dispute-unavailable">
          <FontAwesome name="info" size={18} color={colors.regular} />
          <NoContentText style={styles.noticeText}>Não foi possível carregar a disputa</NoContentText>
        </NoContent>
      </Content>
    );
  }

  return (
    <Container testID="screen-RideDispute">
      <PageBar title="Disputa" statusBar={false} />
      <View style={styles.body}>{body}</View>
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  title: { marginBottom: 20 },
  noticeText: { marginLeft: 10 },
});
