/*
 * Shows one ride in detail after fetching it afresh through the store. The route supplies only the
 * ride's id; everything drawn comes from the fetched record, once its id matches. Control passes
 * through three returns in order: a spinner while the answer is awaited, a notice when the fetch
 * ended without this ride, then the details. Closing a dispute is split between two places: the
 * dispute box sets a flag in the store, and the dialog is mounted separately at the end of the
 * page.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import FontAwesome from '@/components/icons/FontAwesome';
import { PageBar } from '@/components/PageBar';
import { Container, Content, ItemTitle, Loading, NoContent, NoContentText, SubTitle } from '@/components/PageParts';
import { PopupMenu } from '@/platform/popupMenu';
import { disputable, pickedUp, timeText } from '@/screens/finance/Rides/rideText';
import { RouteMarker } from '@/screens/finance/Rides/RouteMarker';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import DisputesActions from '@/store/slices/disputes';
import RequestsActions, { type RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';
import { CloseDisputeDialog } from './CloseDisputeDialog';
import { DisputeBox } from './DisputeBox';
import { Invoice } from './Invoice';
import { Passenger } from './Passenger';
import { RideMap } from './RideMap';
import { useSettled } from './useSettled';

/**
 * Compared with undefined and null and not by truthiness, so a latitude of 0 still counts as a
 * pick-up point and gets its map.
 */
const hasPickUp = (ride: RideRequest): ride is RideRequest & { s_latitude: number } =>
  ride.s_latitude !== undefined && ride.s_latitude !== null;

export default function Ride({ navigation, route }: PagesScreenProps<'Ride'>) {
  const dispatch = useAppDispatch();
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const fetched = useAppSelector((s) => s.requests.request);
  const loading = useAppSelector((s) => s.requests.loading);
  const requestId = route.params.request.id;
  // On the first render the fetch has not been dispatched yet, so loading can be false with no
  // matching ride. settled is false at that moment, which keeps the "could not load" notice from
  // flashing up before anything was asked for.
  const settled = useSettled(loading);

  // Asks once per mount, with the driver id known at that time; the empty dependency list keeps
  // later profile changes from fetching again.
  useEffect(() => {
    dispatch(RequestsActions.getRequestRequest(driverId, requestId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The slice keeps the ride fetched last: another ride's record is never shown or acted on.
  const ride = 'id' in fetched && fetched.id === requestId ? (fetched as RideRequest) : null;

  // loading hides even a matching ride while it is fetched again; the second half covers the
  // renders before loading turns on. For ride 1 with ride 5 still in the slice, the spinner stays
  // until loading has gone on and off, and only then can the notice below appear.
  if (loading || (!ride && !settled)) {
    return (
      <Container testID="screen-Ride">
        <PageBar title="Viagem" statusBar={false} />
        <Loading testID="ride-loading" />
      </Container>
    );
  }

  if (!ride) {
    return (
      <Container testID="screen-Ride">
        <PageBar title="Viagem" statusBar={false} />
        <Content>
          <NoContent testID="ride-unavailable">
            <FontAwesome name="info" size={18} color={colors.regular} />
            <NoContentText style={styles.noticeText}>Não foi possível carregar a viagem</NoContentText>
          </NoContent>
        </Content>
      </Container>
    );
  }

  // Hands on the fetched ride and not the one from the route, so the dispute page decides by the
  // dispute as it was just loaded.
  const openDispute = () => navigation.navigate('RideDispute', { request: ride });
  // Decided apart from disputable(ride), which rules the title menu, so the dispute section and
  // the menu need not appear together.
  const onBoard = pickedUp(ride);

  // Menu options and actions pair up by index: "Disputa" runs openDispute, while "Cancelar" has no
  // action of its own. A ride that never started shows its creation time as the start, and one
  // without a finish time shows its last update as the end.
  return (
    <Container testID="screen-Ride">
      <PageBar title="Viagem" statusBar={false} />
      <Content>
        <View style={styles.titleLine}>
          <SubTitle>Detalhes da viagem</SubTitle>
          {disputable(ride) ? (
            <PopupMenu
              button={<FontAwesome name="ellipsis-v" size={20} color={colors.regular} />}
              options={['Disputa', 'Cancelar']}
              actions={[openDispute]}
              accessibilityLabel="Opções da viagem"
              testID="ride-menu"
            />
          ) : null}
        </View>

        {hasPickUp(ride) ? <RideMap ride={ride} /> : null}

        <View style={styles.addresses}>
          <RouteMarker />
          <View style={styles.addressTexts}>
            <Text style={styles.address}>
              {ride.s_address}
              <Text
                style={styles.time}
                testID="ride-start-time"
              >{` ${timeText(ride.started_at ?? ride.created_at)}`}</Text>
            </Text>
            <Text style={[styles.address, styles.lastAddress]}>
              {ride.d_address}
              <Text
                style={styles.time}
                testID="ride-end-time"
              >{` ${timeText(ride.finished_at ?? ride.updated_at)}`}</Text>
            </Text>
          </View>
        </View>

        <ItemTitle>Passageiro</ItemTitle>
        <Passenger user={ride.user} />

        {ride.paid === 'yes' ? (
          <>
            <ItemTitle>Detalhes da fatura</ItemTitle>
            <Invoice ride={ride} />
          </>
        ) : null}

        {onBoard ? (
          <>
            <ItemTitle>Disputa</ItemTitle>
            <DisputeBox
              dispute={ride.dispute}
              onDetails={openDispute}
              onClose={() => dispatch(DisputesActions.openDisputeModal())}
            />
          </>
        ) : null}
      </Content>
      <CloseDisputeDialog disputeId={ride.dispute?.id} />
    </Container>
  );
}

/**
 * The time is a Text nested in the address and would inherit its 600 weight, so it sets fontWeight
 * back to normal.
 */
const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  addresses: { flexDirection: 'row', marginTop: 10, marginBottom: 20 },
  addressTexts: { flex: 1 },
  address: { color: colors.darker, fontSize: 14, fontWeight: '600' },
  lastAddress: { marginTop: 10 },
  time: { color: colors.regular, fontSize: 12, fontWeight: 'normal' },
  noticeText: { marginLeft: 10 },
});
