import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { PageHeader } from '@/components/PageHeader';
import { Container, Loading, NoContent, NoContentText } from '@/components/PageParts';
import { errMessage } from '@/components/validation';
import { chooseImage } from '@/platform/imagePicker';
import { resize } from '@/platform/imageResizer';
import { requestCameraPermission } from '@/platform/permissions';
import { DocumentPicture } from '@/screens/account/DocumentPicture';
import { CAMERA_RATIONALE, DOCUMENT_CHOOSER, DOCUMENT_SIZE } from '@/screens/account/pictures';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import DocumentsActions, { VEHICLE_DOCUMENT_ID } from '@/store/slices/documents';
import { colors, metrics } from '@/theme';

/**
 * A new vehicle needs a new photo of its document. The services worker uploads it and saves the
 * vehicle, the services and the document in one call, so leaving the screen loses nothing.
 */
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
          <DocumentPicture
            name={vehicleDocument.document?.name}
            expiresAt={vehicleDocument.expires_at}
            uri={picked}
            uploading={uploading && replaced === vehicleDocument.id}
            onPress={() => void handleImagePickerOpen()}
            testID="document-services-picture"
            imageTestID={picked ? 'document-services-picked' : 'document-services-empty'}
            uploadingTestID="document-services-uploading"
            nameTestID="document-services-name"
          />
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
  select: { marginTop: 10 },
  footer: { padding: metrics.basePadding, marginTop: 'auto' },
  missingText: { marginLeft: 8, flexShrink: 1 },
});
