import { ref, useTemplateRef } from 'vue'

/**
 * The keyword input of a search bar: the search key sends the keyword and puts the keyboard
 * away; the clear button empties the input and sends ''. The input element carries `ref="input"`.
 */
export function useSearchInput(send: (keyword: string) => void) {
  const keyword = ref('')
  const input = useTemplateRef<HTMLInputElement>('input')

  function confirm() {
    input.value?.blur()
    send(keyword.value)
  }

  function clear() {
    keyword.value = ''
    send('')
  }

  return { keyword, confirm, clear }
}
