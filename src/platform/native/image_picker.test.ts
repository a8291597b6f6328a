import { nativeImagePicker } from './image_picker'

// The gallery and the image redraw are native modules: stand-ins that record what they were asked.
const mockPicked = { width: 3000, uri: 'file:///gallery/car.jpg', fileName: 'car.jpg' }
const mockResize = jest.fn()
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ ...mockPicked, base64: 'ORIGINAL', mimeType: 'image/jpeg' }],
  })),
}))
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png' },
  ImageManipulator: {
    manipulate: () => ({
      resize(size: { width: number }) {
        mockResize(size)
        return {
          renderAsync: async () => ({
            saveAsync: async (options: unknown) => ({
              uri: 'file:///cache/scaled.png',
              base64: `SCALED ${JSON.stringify(options)}`,
            }),
          }),
        }
      },
    }),
  },
}))

beforeEach(() => mockResize.mockClear())

describe('nativeImagePicker', () => {
  it('redraws a picture wider than maxWidth at that width, as a PNG', async () => {
    const image = await nativeImagePicker.pickImage({ maxWidth: 1200 })
    expect(mockResize).toHaveBeenCalledWith({ width: 1200 })
    expect(image).toEqual({
      uri: 'file:///cache/scaled.png',
      name: 'car.jpg',
      mimeType: 'image/png',
      base64: 'SCALED {"base64":true,"format":"png"}',
    })
  })

  it.each([[undefined], [3000], [4000]])(
    'keeps the picture as it is with maxWidth %s',
    async (maxWidth) => {
      const image = await nativeImagePicker.pickImage({ maxWidth })
      expect(mockResize).not.toHaveBeenCalled()
      expect(image?.base64).toBe('ORIGINAL')
      expect(image?.mimeType).toBe('image/jpeg')
    },
  )
})
