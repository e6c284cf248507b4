import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import type { PagesScreenProps } from '../../../app/routes';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import AuthActions from '../../../store/slices/auth';
import DocumentsActions, { VEHICLE_DOCUMENT_ID } from '../../../store/slices/documents';
import { Button, ButtonText } from '../../../components/Button';
import { PageHeader } from '../../../components/PageHeader';
import { Container, Loading, NoContent, NoContentText } from '../../../components/PageParts';
import { errMessage } from '../../../components/validation';
import { chooseImage } from '../../../platform/imagePicker';
import { resize } from '../../../platform/imageResizer';
import { requestCameraPermission } from '../../../platform/permissions';
import { colors, metrics } from '../../../theme';
import { CAMERA_RATIONALE, DOCUMENT_CHOOSER, DOCUMENT_SIZE } from '../pictures';
import { useUploadAnswers } from '../useUploadAnswers';

const EMPTY_PICTURE = require('../../../assets/picture-empty.png');

/** A new vehicle needs a new photo of its document; the vehicle, services and document are saved together. */
export default function DocumentServices({ route }: PagesScreenProps<'DocumentServices'>) {
  const { idProvider, service_id, service_model, service_number } = route.params;
  const dispatch = useAppDispatch();
  const providerId = useAppSelector((s) => s.auth.profile?.id);
  const documents = useAppSelector((s) => s.documents.data);
  const loading = useAppSelector((s) => s.documents.loading);
  const uploading = useAppSelector((s) => s.files.loading);
  const [picked, setPicked] = useState<string | null>(null);
  const [replaced, setReplaced] = useState<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    dispatch(DocumentsActions.getDocumentsRequest(providerId));
    requestCameraPermission(CAMERA_RATIONALE).catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const vehicleDocument = (Array.isArray(documents) ? documents : []).find(
    (doc) => doc.document_id === VEHICLE_DOCUMENT_ID,
  );

  // The uploaded picture becomes the vehicle document's, up for review again.
  useUploadAnswers((file) => {
    if (replaced === null) return;
    dispatch(DocumentsActions.updateDocumentRequest(providerId, replaced, { file_id: file.id, status: 'assessing' }));
  });

  const handleImagePickerOpen = async () => {
    if (!vehicleDocument) return;
    setReplaced(vehicleDocument.id);
    const image = await chooseImage(DOCUMENT_CHOOSER);
    if (!image || !mounted.current) return;
    try {
      const resized = await resize(image, DOCUMENT_SIZE);
      if (mounted.current) setPicked(resized.uri);
    } catch {
      // A picture that cannot be read is not taken.
    }
  };

  const handleSubmit = () => {
    if (!picked) {
      errMessage('Envie o documento do veículo');
      return;
    }
    dispatch(AuthActions.updateServicesRequest(idProvider, service_model, service_number, service_id, { uri: picked }));
  };

  const renderBody = () => {
    if (loading) return <Loading testID="document-services-loading" />;
    // Without its record the vehicle cannot be changed: nothing can be sent, so the way back is offered.
    if (!vehicleDocument) {
      return (
        <View style={styles.body}>
          <NoContent testID="document-services-missing">
            <MaterialIcons name="info-outline" size={24} color={colors.regular} />
            <NoContentText style={styles.missingText}>Documento do veículo não encontrado.</NoContentText>
          </NoContent>
        </View>
      );
    }
    return (
      <>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.lead}>Precisamos atualizar o documento do veículo para continuar.</Text>
          <View style={styles.titleRow}>
            <Text style={styles.name} testID="document-services-name">
              {vehicleDocument.document?.name}
            </Text>
            {vehicleDocument.expires_at ? (
              <Text style={styles.validity}>
                (Validado até {dayjs(vehicleDocument.expires_at).format('DD/MM/YYYY')})
              </Text>
            ) : null}
          </View>
          <TouchableOpacity
            accessibilityRole="imagebutton"
            accessibilityLabel={vehicleDocument.document?.name}
            activeOpacity={0.8}
            onPress={() => void handleImagePickerOpen()}
            style={styles.pictureBox}
            testID="document-services-picture"
          >
            <Image
              source={picked ? { uri: picked } : EMPTY_PICTURE}
              style={styles.picture}
              resizeMode={picked ? 'cover' : 'contain'}
              testID={picked ? 'document-services-picked' : 'document-services-empty'}
            />
            {uploading && replaced === vehicleDocument.id ? (
              <View style={styles.overlay} testID="document-services-uploading">
                <ActivityIndicator size="large" color={colors.white} />
              </View>
            ) : null}
          </TouchableOpacity>
          {vehicleDocument.image ? (
            <View style={styles.select}>
              <Button
                color={colors.danger}
                height={35}
                onPress={() => void handleImagePickerOpen()}
                testID="document-services-select"
              >
                <ButtonText size={15}>Selecionar Foto</ButtonText>
              </Button>
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <Button onPress={handleSubmit} testID="document-services-submit">
            <ButtonText>Confirmar</ButtonText>
          </Button>
        </View>
      </>
    );
  };

  return (
    <Container testID="screen-DocumentServices">
      <PageHeader title="Envie o documento do veículo" color={colors.primary} action={!loading && !vehicleDocument} />
      {renderBody()}
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { padding: metrics.basePadding },
  lead: { textAlign: 'center', fontSize: 15, color: colors.dark, marginBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginBottom: 8 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.darker, marginRight: 5 },
  validity: { fontSize: 12, color: colors.regular },
  pictureBox: {
    height: 180,
    borderWidth: 1,
    borderColor: colors.ligther,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.ligther,
  },
  picture: { width: '100%', height: 180 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.darkTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  select: { marginTop: 10 },
  footer: { padding: metrics.basePadding, marginTop: 'auto' },
  missingText: { marginLeft: 8, flexShrink: 1 },
});
