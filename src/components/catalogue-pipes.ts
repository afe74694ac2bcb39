import { Pipe, type PipeTransform } from '@angular/core';
import { imageAddress, productDescription, productName, productPrice } from '../lib/catalogue';
import type { ProductRecord } from '../lib/records';

@Pipe({ name: 'productName' })
export class ProductNamePipe implements PipeTransform {
  transform(product: ProductRecord | null | undefined, lang: string): string {
    return productName(product, lang);
  }
}

@Pipe({ name: 'productDescription' })
export class ProductDescriptionPipe implements PipeTransform {
  transform(product: ProductRecord | null | undefined, lang: string): string {
    return productDescription(product, lang);
  }
}

@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(product: ProductRecord | null | undefined): string {
    return productPrice(product);
  }
}

@Pipe({ name: 'image' })
export class ImagePipe implements PipeTransform {
  transform(file: string | undefined | null, folder: string): string {
    return imageAddress(folder, file);
  }
}
