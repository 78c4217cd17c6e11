import { create } from '@bufbuild/protobuf';
import {
  BasicFunctionalTest,
  DeviceInfoDeviceType,
  DeviceInformationSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type {
  DeviceInformation,
  TestingDeviceModel,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';

/** A model the simulated backend knows, with the record it answers for it. */
interface KnownModel {
  readonly model: string;
  readonly brand: string;
  readonly modelName: string;
  readonly modelDisplayName: string;
  readonly modelId: number;
  readonly hasSecondaryScreen: boolean;
}

const KNOWN_MODELS: readonly KnownModel[] = [
  {
    model: 'SM-S908B',
    brand: 'samsung',
    modelName: 'Galaxy S22 Ultra',
    modelDisplayName: 'Samsung Galaxy S22 Ultra',
    modelId: 1201,
    hasSecondaryScreen: false,
  },
  {
    model: 'SM-F900U',
    brand: 'samsung',
    modelName: 'Galaxy Fold',
    modelDisplayName: 'Samsung Galaxy Fold',
    modelId: 1187,
    hasSecondaryScreen: true,
  },
  {
    model: 'SM-A546E',
    brand: 'samsung',
    modelName: 'Galaxy A54 5G',
    modelDisplayName: 'Samsung Galaxy A54 5G',
    modelId: 1342,
    hasSecondaryScreen: false,
  },
  {
    model: 'Pixel 7',
    brand: 'google',
    modelName: 'Pixel 7',
    modelDisplayName: 'Google Pixel 7',
    modelId: 1410,
    hasSecondaryScreen: false,
  },
];

export const DEFAULT_FUNCTIONAL_TESTS: readonly BasicFunctionalTest[] = [
  BasicFunctionalTest.STORAGE_CAPACITY,
  BasicFunctionalTest.WIFI,
  BasicFunctionalTest.SIM,
  BasicFunctionalTest.VOLUME_UP,
  BasicFunctionalTest.VOLUME_DOWN,
  BasicFunctionalTest.POWER_BUTTON,
  BasicFunctionalTest.BACK_BUTTON,
  BasicFunctionalTest.VIBRATE,
  BasicFunctionalTest.ACCELEROMETER,
  BasicFunctionalTest.FRONT_CAMERA,
  BasicFunctionalTest.BACK_CAMERA,
  BasicFunctionalTest.SCREEN_GAME,
];

function sizeText(bytes: bigint): string {
  const gb = Number(bytes) / 1024 ** 3;
  const rounded = [8, 16, 32, 64, 128, 256, 512, 1024].find((step) => gb <= step * 1.05);
  return rounded === undefined ? `${Math.round(gb)} GB` : `${rounded} GB`;
}

function ramText(bytes: bigint): string {
  return `${Math.max(1, Math.round(Number(bytes) / 1024 ** 3))} GB`;
}

/** The backend's record of a phone: a known model's names, otherwise made from brand and model. */
export function deviceRecord(device: TestingDeviceModel | undefined): DeviceInformation {
  const model = device?.model ?? '';
  const known = KNOWN_MODELS.find((k) => k.model.toLowerCase() === model.toLowerCase());
  const brand = device?.brand ?? known?.brand ?? '';
  const rawStorage = device?.rawStorage ?? 0n;
  const rawRam = device?.rawRam ?? 0n;
  return create(DeviceInformationSchema, {
    brand,
    model,
    modelName: known?.modelName ?? model,
    modelDisplayName:
      known?.modelDisplayName ??
      `${brand.charAt(0).toUpperCase()}${brand.slice(1)} ${model}`.trim(),
    modelId: known?.modelId ?? 9000,
    device: device?.device ?? '',
    storage: sizeText(rawStorage),
    rawStorage,
    ram: ramText(rawRam),
    rawRam,
    osName: device?.osName ?? '',
    osVersion: device?.osVersion ?? '',
    hasSecondaryScreen: known?.hasSecondaryScreen ?? false,
    deviceType: DeviceInfoDeviceType.SMARTPHONE,
  });
}
