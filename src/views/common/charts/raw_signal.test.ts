import { spectrumPeaks } from './raw_signal';

describe('spectrum peaks', () => {
  test('the strongest local maxima, lowest frequency first; a plateau counts once', () => {
    const amplitudes = Float64Array.from([0.9, 0.1, 0.5, 0.2, 0.05, 0.3, 0.3, 0.1, 0.8, 0.0]);
    const frequencies = Float64Array.from(amplitudes, (_, i) => i * 10);
    // Bin 0 (the edge) is no peak; the plateau at 50/60 gives its first bin.
    expect(spectrumPeaks(amplitudes, frequencies, 2)).toEqual([20, 80]);
    expect(spectrumPeaks(amplitudes, frequencies, 5)).toEqual([20, 50, 80]);
  });
});
