import { cancelOpenCrop, cropPhoto, type CropPhotoRequest } from '../../../platform/cropper';
import { log } from '../../../platform/log';
import { act, press, renderWithProviders, screen, waitFor } from '../../../test/render';
import { squareCropRequest } from '../../../test/cropRequest';
import { BackToHomeContext } from '../failure/backToHome';
import { failureTitle } from '../failure/FailurePage';
import { CropScreenHost } from './CropScreenHost';

jest.mock('../../../platform/log', () => ({ log: jest.fn() }));
// A crop page that breaks as it draws.
jest.mock('./CropPage', () => ({
  CropPage: () => {
    throw new TypeError("Cannot read properties of undefined (reading 'width')");
  },
}));

const request: CropPhotoRequest = squareCropRequest('file:///photo.jpg', ['square']);

beforeEach(() => {
  // React reports a caught failure on the console as well; the app's own line is the log.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('a crop page that breaks shows the failure page in its layer; "Back to home" ends the crop as cancelled', async () => {
  const home = jest.fn(() => cancelOpenCrop());
  await renderWithProviders(
    <BackToHomeContext.Provider value={home}>
      <CropScreenHost />
    </BackToHomeContext.Provider>,
  );
  let outcome: unknown = 'open';
  await act(() => {
    void cropPhoto(request).then((cropped) => (outcome = cropped));
  });

  await waitFor(() => expect(screen.getByText(failureTitle)).toBeTruthy());
  expect(screen.getByText('The app ran into a problem and could not show this page.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(jest.mocked(log).mock.calls).toEqual([["error: TypeError: Cannot read properties of undefined (reading 'width')"]]);

  await press(screen.getByRole('button', { name: 'Back to home' }));
  expect(home).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(outcome).toBeNull());
  expect(screen.queryByText(failureTitle)).toBeNull();
});
