/**
 * A minimal H.264 (Baseline) encoder for sample videos: every frame is an IDR picture
 * of uncompressed I_PCM macroblocks. Large per frame, but tiny frames at a low frame
 * rate make valid, playable sample files without any video tool.
 */

/** A frame in 4:2:0: full-size luma, half-size chroma planes, 8 bits a sample. */
export interface YuvFrame { width: number; height: number; y: Uint8Array; u: Uint8Array; v: Uint8Array }

export const PROFILE_BASELINE = 66
export const PROFILE_COMPAT = 0xc0
export const LEVEL = 30

class BitWriter {
  private bytes: number[] = []
  private current = 0
  private count = 0

  bit(b: number) {
    this.current = (this.current << 1) | (b & 1)
    if (++this.count === 8) this.flush()
  }

  bits(value: number, n: number) {
    for (let i = n - 1; i >= 0; i--) this.bit((value >> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number) {
    const n = Math.floor(Math.log2(value + 1))
    this.bits(0, n)
    this.bits(value + 1, n + 1)
  }

  /** Signed Exp-Golomb. */
  se(value: number) {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  alignZero() {
    while (this.count !== 0) this.bit(0)
  }

  byteArray(data: Uint8Array) {
    for (const b of data) this.bits(b, 8)
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  finish(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }

  private flush() {
    this.bytes.push(this.current)
    this.current = 0
    this.count = 0
  }
}

/** A NAL unit: header byte, then the payload with emulation prevention bytes inserted. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

export function sequenceParameterSet(width: number, height: number): Uint8Array {
  const w = new BitWriter()
  w.bits(PROFILE_BASELINE, 8)
  w.bits(PROFILE_COMPAT, 8)
  w.bits(LEVEL, 8)
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4
  w.ue(2) // pic_order_cnt_type: output order is decoding order
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(width / 16 - 1)
  w.ue(height / 16 - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.finish())
}

export function pictureParameterSet(): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag: CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(0) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.finish())
}

const I_PCM = 25

/** One frame as an IDR slice of I_PCM macroblocks; `idrPicId` must differ from the previous frame's. */
export function idrSlice(frame: YuvFrame, idrPicId: number): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I, as every slice of the picture
  w.ue(0) // pic_parameter_set_id
  w.bits(0, 4) // frame_num
  w.ue(idrPicId)
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  const mbWidth = frame.width / 16
  const mbHeight = frame.height / 16
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      w.ue(I_PCM)
      w.alignZero()
      w.byteArray(block(frame.y, frame.width, mx * 16, my * 16, 16))
      w.byteArray(block(frame.u, frame.width / 2, mx * 8, my * 8, 8))
      w.byteArray(block(frame.v, frame.width / 2, mx * 8, my * 8, 8))
    }
  }
  return nal(3, 5, w.finish())
}

function block(plane: Uint8Array, stride: number, x: number, y: number, size: number): Uint8Array {
  const out = new Uint8Array(size * size)
  for (let row = 0; row < size; row++) out.set(plane.subarray((y + row) * stride + x, (y + row) * stride + x + size), row * size)
  return out
}
