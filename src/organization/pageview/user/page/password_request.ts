/*
 * Asks the server whether the account still needs a login password and hands the answer to one of
 * two callbacks. A rejected request ends in the failure callback instead of reaching the caller.
 */
import { isPlainMap } from "../../../../platform/text_form"
import type { JsonMap } from "../../../../qz_network/network_define"
import { QZNetworkManager } from "../../../../qz_network/qz_network"

/** Whether the account still has to set a login password. */
export class NeedSetPasswordResponse {
  needSetPassword?: boolean

  static fromJson(data: unknown): NeedSetPasswordResponse {
    const map = isPlainMap(data) ? data : {}
    const bean = new NeedSetPasswordResponse()
    const value = map.needSetPassword
    // Anything but a real boolean leaves the field undefined, so unknown stays apart from false.
    if (typeof value === "boolean") bean.needSetPassword = value
    return bean
  }

  toJson(): JsonMap {
    return { needSetPassword: this.needSetPassword }
  }
}

export class PasswordRequest {
  static async needSetPassword(
    onFailure?: ((msg: string) => void) | null,
    onSuccess?: ((res: NeedSetPasswordResponse) => void) | null,
  ): Promise<void> {
    const res = await QZNetworkManager.instance
      .get("/account/needSetPassword", { params: {} })
      .catch(() => null)
    // Covers a rejected request too, where res is null and the message becomes the empty text.
    if (res?.code !== 200) {
      onFailure?.(res?.msg ?? "")
      return
    }
    onSuccess?.(NeedSetPasswordResponse.fromJson(res.data))
  }
}
